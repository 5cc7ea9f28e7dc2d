/**
 * The start and scrolling figures, side by side in one run: the app against its floor each time,
 * on the same machine, so shared-machine noise weighs on both.
 * Knobs: BENCH_RUNS (cold starts of each page, default 7), BENCH_LH_RUNS (default 3),
 * BENCH_SKIP=start,lighthouse,list (leave figures out while iterating; start: P1, P2, P5, P7).
 */
import { chromium } from 'playwright-core'
import { findChromium, NO_CHROMIUM } from '../e2e/chromium'
import { startBuiltApp } from '../e2e/appServer'
import { measureArticle } from './article'
import { lighthouseFigures, type LighthouseFigure } from './lighthouse'
import { measureList } from './list'
import { median, ms, pct, printFigures, type Figure } from './report'
import { launchCdp } from './cdpPipe'
import { timedColdStart, type TimedStart } from './pipeStart'
import { selfSignedLoopback } from '../demo-server/selfSigned'
import { BROWSER_ARGS, coldRun, firstPageDetails, installBarePage, printTimeline } from './start'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const LH_RUNS = Number(process.env.BENCH_LH_RUNS ?? 3)
const SKIP = new Set((process.env.BENCH_SKIP ?? '').split(',').filter(Boolean))
const FEED_LATENCY_MS = 150
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

async function main() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(NO_CHROMIUM)
  const app = await startBuiltApp()
  const browser = await chromium.launch({
    executablePath,
    args: BROWSER_ARGS,
  })
  const figures: Figure[] = []
  try {
    if (!SKIP.has('start')) {
      const bare = installBarePage(app)
      app.demo.setLatency(FEED_LATENCY_MS)
      // Timed over a bare DevTools pipe (see cdpPipe.ts), the pages alternated run by run.
      const pipe = await launchCdp(executablePath, BROWSER_ARGS)
      const appRuns: TimedStart[] = []
      const bareRuns: TimedStart[] = []
      try {
        for (let r = 0; r < RUNS; r++) {
          bareRuns.push(await timedColdStart(pipe, bare, 200))
          appRuns.push(await timedColdStart(pipe, `${app.appUrl}#/`))
        }
      } finally {
        await pipe.close()
      }
      // What the start fetches (P2, P5) from one run Playwright drives: it sees every response.
      app.demo.clearLog()
      const last = await coldRun(browser, `${app.appUrl}#/`)
      const appTitle = median(appRuns.map((r) => r.firstTitle))
      if (process.env.BENCH_TIMELINE) {
        const byTitle = [...appRuns].sort((a, b) => a.firstTitle - b.firstTitle)
        printTimeline(byTitle[Math.floor(byTitle.length / 2)])
      }
      const bareTitle = median(bareRuns.map((r) => r.firstTitle))
      figures.push({
        id: 'P1',
        what: `first home title on screen, minus the bare page, medians of ${RUNS}`,
        value: ms(appTitle - bareTitle),
        goal: '≤ 150 ms',
        ok: appTitle - bareTitle <= 150,
        floor: `bare page ${ms(bareTitle)} (app ${ms(appTitle)}), feeds ${FEED_LATENCY_MS} ms each, 4x CPU; one start driven by Playwright (its network agent on): app ${ms(last.firstTitle)}`,
      })
      const js = last.jsGzip
      const css = last.cssGzip
      figures.push({
        id: 'P2',
        what: 'gzipped JS / CSS fetched by the start route (home, returning reader)',
        value: `${kb(js)} / ${kb(css)}`,
        goal: '≤ 110 KB / ≤ 25 KB',
        ok: js <= 110 * 1024 && css <= 25 * 1024,
        note: `files: ${[...new Set(last.assets)].sort().join(' ')}`,
      })

      // Wire requests of the last cold start, against the items that name a detail feed.
      // Items naming the same detail feed share it, so the count is per distinct address.
      const wanted = new Set((await firstPageDetails(app.demo.url)).map((u) => new URL(u).pathname))
      const onWire = app.demo.requestLog().filter((r) => wanted.has(r.path)).length
      const perItem = onWire / wanted.size
      figures.push({
        id: 'P5',
        what: 'detail requests on the wire per home item needing one (cold start)',
        value: `${perItem.toFixed(2)} (${onWire} for ${wanted.size} addresses)`,
        goal: '1.00',
        ok: perItem === 1,
      })

      app.demo.setLatency(0)
      const article = await measureArticle(browser, app.appUrl)
      figures.push({
        id: 'P7',
        what: 'article opened from the list: title and body drawn, minus its feed round trip',
        value: article ? ms(article.drawnMs - article.roundTripMs) : null,
        goal: '≤ 300 ms',
        ok: article ? article.drawnMs - article.roundTripMs <= 300 : null,
        floor: article ? `round trip ${ms(article.roundTripMs)}` : undefined,
        note: article ? undefined : 'the article screen is not on this build yet',
      })
    }

    if (!SKIP.has('lighthouse')) {
      // Lighthouse's network simulation queues an HTTP/1.1 origin's requests six connections at a
      // time, one round trip each: the start's 34 feed requests then cost about six simulated
      // round trips. A real content server speaks HTTP/2 over TLS, where they share one
      // connection, so the figure is taken against the demo server so served (the same feeds,
      // the same build but for the server's address); the HTTP/1.1 figures are printed beside it.
      const pem = await selfSignedLoopback()
      const h2 = await startBuiltApp({ tls: pem })
      let lh: Record<string, LighthouseFigure>
      try {
        const h2Bare = installBarePage(h2)
        lh = await lighthouseFigures(
          executablePath,
          {
            home: { url: `${h2.appUrl}#/`, visit: 'onboarded' },
            firstLaunch: { url: `${h2.appUrl}#/`, visit: 'first' },
            kept: { url: `${h2.appUrl}#/`, visit: 'kept' },
            bare: { url: h2Bare, visit: 'first' },
          },
          LH_RUNS,
          [`--ignore-certificate-errors-spki-list=${pem.spki}`],
        )
      } finally {
        await h2.close()
      }
      const h1 = await lighthouseFigures(
        executablePath,
        {
          home: { url: `${app.appUrl}#/`, visit: 'onboarded' },
          firstLaunch: { url: `${app.appUrl}#/`, visit: 'first' },
        },
        LH_RUNS,
      )
      const show = (f: LighthouseFigure) =>
        `${f.score} (FCP ${ms(f.fcpMs)}, LCP ${ms(f.lcpMs)}, SI ${ms(f.siMs)}, TBT ${ms(f.tbtMs)})`
      figures.push({
        id: 'P3',
        what: 'Lighthouse 12 mobile performance: home (returning reader) / first launch, feeds over HTTP/2',
        value: `${lh.home.score} / ${lh.firstLaunch.score}`,
        goal: '≥ 98 both; ≥ 95 over HTTP/1.1',
        ok:
          lh.home.score >= 98 &&
          lh.firstLaunch.score >= 98 &&
          h1.home.score >= 95 &&
          h1.firstLaunch.score >= 95,
        floor: `bare page ${show(lh.bare)}`,
        note: [
          `home ${show(lh.home)}; first launch ${show(lh.firstLaunch)}`,
          `feeds over HTTP/1.1: home ${show(h1.home)}; first launch ${show(h1.firstLaunch)}`,
          `home with the feeds an earlier start kept (not the goal's case) ${show(lh.kept)}`,
        ].join('\n'),
      })
    }

    if (!SKIP.has('list')) {
      const list = await measureList(browser, app)
      figures.push({
        id: 'P4',
        what: `${list.cards}-card list: page append scripting / frames over 20 ms in touch flings / JS heap`,
        value: `${ms(list.appendWorstMs)} / worst round ${pct(Math.max(...list.roundShares))} / ${list.heapMb.toFixed(1)} MB`,
        goal: 'worst ≤ 50 ms / ≤ 2 % over 20 ms in every round / ≤ 60 MB',
        ok:
          list.appendWorstMs <= 50 &&
          list.roundShares.every((share) => share <= 0.02) &&
          list.heapMb <= 60,
        floor: `plain 1,000-row page p95 frame ${list.floorP95Ms.toFixed(1)} ms; ${list.roundShares.length} rounds of flings, ${list.distance.toFixed(0)} px over ${list.frames} frames, median ${list.frameMedianMs.toFixed(1)} ms, p95 ${list.frameP95Ms.toFixed(1)} ms, ${pct(list.longFrameShare)} over 20 ms (rounds ${list.roundShares.map(pct).join(', ')}); median append ${ms(list.appendMedianMs)}`,
      })
    }
  } finally {
    await browser.close()
    await app.close()
  }
  const order = ['P1', 'P2', 'P3', 'P4', 'P5', 'P7']
  printFigures(figures.sort((a, b) => order.indexOf(a.id) - order.indexOf(b.id)))
}

await main()
