/**
 * A timed cold start over the bare DevTools connection (see cdpPipe.ts): the same phone as
 * `newPhoneContext` (390x844 at device scale 2, touch, Android user agent, French), 4x CPU, a
 * fresh profile each time, and only the Page and Runtime domains on (the title's message comes
 * through the console). The requests are read afterwards from the page's own resource timing.
 */
import type { CdpBrowser, CdpEvent } from './cdpPipe'
import { ANDROID_UA, FIRST_TITLE, FIRST_TITLE_SIGNAL, type ColdRun } from './start'

/**
 * Leaves out the gzip sizes and asset names of ColdRun, since response bodies are not read here.
 */
export type TimedStart = Pick<ColdRun, 'firstTitle' | 'timeline' | 'firstRender'>

const ONBOARDED = `try { localStorage.setItem('onboarding', 'true') } catch { /* no storage */ }`

/**
 * Resolves settleMs after the title's message, so requests still in flight at the title can reach
 * the timeline; rejects when no title comes within timeoutMs, a clock that starts just before
 * navigation.
 */
export async function timedColdStart(
  cdp: CdpBrowser,
  url: string,
  settleMs = 1500,
  timeoutMs = 30_000,
): Promise<TimedStart> {
  const { browserContextId } = await cdp.send<{ browserContextId: string }>(
    'Target.createBrowserContext',
    { disposeOnDetach: true },
  )
  try {
    const { targetId } = await cdp.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    })
    // With flatten, the page's messages share the browser's connection and carry this sessionId,
    // which both the page helper and the event filter below depend on.
    const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    })
    const page = <T = Record<string, unknown>>(method: string, params = {}) =>
      cdp.send<T>(method, params, sessionId)
    await page('Page.enable')
    await page('Runtime.enable')
    await page('Emulation.setDeviceMetricsOverride', {
      width: 390,
      height: 844,
      deviceScaleFactor: 2,
      mobile: true,
    })
    await page('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 })
    await page('Emulation.setUserAgentOverride', {
      userAgent: ANDROID_UA,
      acceptLanguage: 'fr-FR',
      platform: 'Linux armv8l',
    })
    await page('Emulation.setLocaleOverride', { locale: 'fr-FR' })
    await page('Emulation.setCPUThrottlingRate', { rate: 4 })
    // Both scripts must be registered before Page.navigate: they then run ahead of the document's
    // own scripts, so the onboarding flag is set and the title observer is in place from the
    // outset.
    await page('Page.addScriptToEvaluateOnNewDocument', { source: ONBOARDED })
    await page('Page.addScriptToEvaluateOnNewDocument', { source: FIRST_TITLE })
    let stop = () => {}
    const titled = new Promise<void>((ok, fail) => {
      const timer = setTimeout(() => fail(new Error(`no first title at ${url}`)), timeoutMs)
      const off = cdp.on((e: CdpEvent) => {
        if (e.sessionId !== sessionId || e.method !== 'Runtime.consoleAPICalled') return
        const args = e.params.args as Array<{ value?: unknown }> | undefined
        if (args?.[0]?.value !== FIRST_TITLE_SIGNAL) return
        stop()
        ok()
      })
      stop = () => {
        clearTimeout(timer)
        off()
      }
    })
    try {
      await page('Page.navigate', { url })
      await titled
    } finally {
      // If navigation fails, this clears the timer, which would otherwise reject titled later with
      // nothing awaiting it. After a normal start it is a second call, so off has to tolerate
      // being repeated.
      stop()
    }
    await new Promise((ok) => setTimeout(ok, settleMs))
    const { result } = await page<{ result: { value: TimedStart } }>('Runtime.evaluate', {
      returnByValue: true,
      expression: `({
        firstTitle: window.__firstTitle,
        firstRender: window.__firstRender ?? null,
        timeline: performance.getEntriesByType('resource').map((e) => ({
          name: e.name, start: e.startTime, end: e.responseEnd,
        })),
      })`,
    })
    return result.value
  } finally {
    // A failed disposal is swallowed, as an error thrown from finally would replace the result or
    // the error that ended the run.
    await cdp.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined)
  }
}
