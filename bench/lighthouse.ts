/**
 * Lighthouse 12 mobile performance (its default mobile profile with simulated throttling) of the
 * home screen for a returning reader and of a first launch, which goes to onboarding.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { median } from './report'

export interface LighthouseFigure {
  score: number
  tbtMs: number
  lcpMs: number
  fcpMs: number
  siMs: number
}

async function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const server = createServer()
    server.once('error', fail)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number }
      server.close(() => ok(port))
    })
  })
}

/**
 * What the profile holds before the run: nothing (a first launch), the onboarding done, or also
 * the feeds a whole earlier start of the app kept (a reader who has read the app before).
 */
export type Visit = 'first' | 'onboarded' | 'kept'

/** Lets an earlier start's details, child feeds and cache writes finish. */
const KEPT_SETTLE_MS = 3000

/** One run per call in a fresh profile, prepared as `visit` says. */
async function once(
  executablePath: string,
  url: string,
  visit: Visit,
  args: string[],
): Promise<LighthouseFigure> {
  const returning = visit !== 'first'
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'zentora-lh-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', ...args],
  })
  try {
    if (returning) {
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto(new URL('bare.html', url).href)
      await page.evaluate(() => localStorage.setItem('onboarding', 'true'))
      if (visit === 'kept') {
        await page.goto(url)
        await page.locator('#app .preview-home-content .headline').first().waitFor()
        await page.waitForTimeout(KEPT_SETTLE_MS)
      }
      await page.goto('about:blank')
    }
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: returning,
    })
    if (!result) throw new Error('Lighthouse gave no result')
    const { lhr } = result
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
    // BENCH_LH_SAVE=dir keeps each whole report, to read where the simulated time goes, and
    // with BENCH_LH_TRACE=1 the trace it was simulated from (tens of MB each).
    const keep = process.env.BENCH_LH_SAVE
    if (keep) {
      mkdirSync(keep, { recursive: true })
      const name = `${visit}-${new URL(url).pathname.replace(/\W+/g, '_')}-${Date.now()}.json`
      writeFileSync(join(keep, name), JSON.stringify(lhr))
      if (process.env.BENCH_LH_TRACE === '1')
        writeFileSync(join(keep, `trace-${name}`), JSON.stringify(result.artifacts.Trace))
    }
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      tbtMs: lhr.audits['total-blocking-time'].numericValue ?? NaN,
      lcpMs: lhr.audits['largest-contentful-paint'].numericValue ?? NaN,
      fcpMs: lhr.audits['first-contentful-paint'].numericValue ?? NaN,
      siMs: lhr.audits['speed-index'].numericValue ?? NaN,
    }
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
}

/**
 * Medians of `runs` runs, alternating the pages so machine load weighs on each alike; `args` are
 * more of Chromium's switches (a certificate to trust).
 */
export async function lighthouseFigures(
  executablePath: string,
  pages: Record<string, { url: string; visit: Visit }>,
  runs = 3,
  args: string[] = [],
): Promise<Record<string, LighthouseFigure>> {
  const samples: Record<string, LighthouseFigure[]> = {}
  for (let r = 0; r < runs; r++) {
    for (const [name, p] of Object.entries(pages)) {
      ;(samples[name] ??= []).push(await once(executablePath, p.url, p.visit, args))
    }
  }
  const out: Record<string, LighthouseFigure> = {}
  for (const [name, list] of Object.entries(samples)) {
    out[name] = {
      score: median(list.map((x) => x.score)),
      tbtMs: median(list.map((x) => x.tbtMs)),
      lcpMs: median(list.map((x) => x.lcpMs)),
      fcpMs: median(list.map((x) => x.fcpMs)),
      siMs: median(list.map((x) => x.siMs)),
    }
  }
  return out
}
