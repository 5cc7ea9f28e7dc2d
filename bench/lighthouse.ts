/**
 * Lighthouse 12 mobile performance (its default mobile profile with simulated throttling) of the
 * home screen for a returning reader and of a first launch, which goes to onboarding.
 */
import { mkdtempSync, rmSync } from 'node:fs'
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

/** One run per call in a fresh profile; a returning reader has the onboarding done beforehand. */
async function once(
  executablePath: string,
  url: string,
  returning: boolean,
): Promise<LighthouseFigure> {
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'zentora-lh-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run'],
  })
  try {
    if (returning) {
      const page = context.pages()[0] ?? (await context.newPage())
      await page.goto(new URL('bare.html', url).href)
      await page.evaluate(() => localStorage.setItem('onboarding', 'true'))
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

/** Medians of `runs` runs, alternating the pages so machine load weighs on each alike. */
export async function lighthouseFigures(
  executablePath: string,
  pages: Record<string, { url: string; returning: boolean }>,
  runs = 3,
): Promise<Record<string, LighthouseFigure>> {
  const samples: Record<string, LighthouseFigure[]> = {}
  for (let r = 0; r < runs; r++) {
    for (const [name, p] of Object.entries(pages)) {
      ;(samples[name] ??= []).push(await once(executablePath, p.url, p.returning))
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
