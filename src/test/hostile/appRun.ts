/**
 * One generated run of the whole app (root view, real routes and screens) in happy-dom over a
 * hostile world: feeds arrive in a generated order while the reader moves between screens and
 * taps what is drawn; then the app must still open a screen and come back home.
 */
import fc from 'fast-check'
import { flushPromises, mount } from '@vue/test-utils'
import { vi } from 'vitest'
import { createMemoryHistory } from 'vue-router'
import App from '../../app/App.vue'
import { createHttpClient } from '../../core/http'
import { HTTP_KEY, PLATFORM_KEY, STORE_KEY } from '../../core/inject'
import { log } from '../../core/log'
import { createAppRouter } from '../../app/router'
import { SETTINGS_KEY, type LocalSettings } from '../../core/settings'
import { createFakePlatform } from '../../platform/test/fake'
import { watchConsole } from './console'
import { act, drain, settledFaults, stepArb, storeOnWorld, type Step } from './storeRun'
import { buildWorld, worldArb, type WorldSpec } from './world'

/**
 * Steps hold any natural number and take it modulo the 13 entries, so 15 opens index 2,
 * `/leftmenufilter/3`. Adding or reordering entries changes what an already known failing case
 * does.
 */
export const SCREENS = [
  '/',
  '/leftmenufilter/0',
  '/leftmenufilter/3',
  '/matchs/recents',
  '/matchs/currents',
  '/matchs/coming',
  '/matchs/competition/0',
  '/matchs/competition/2',
  '/ranking',
  '/competitionoverview/0',
  '/competitionoverview/1',
  '/settings',
  '/article/0',
] as const

/**
 * `to` and `pick` are raw numbers, resolved only when the step runs, since what is on screen is
 * not known when the case is generated.
 */
export type AppStep = Step | { k: 'go'; to: number } | { k: 'tap'; pick: number } | { k: 'back' }

export interface AppCase {
  world: WorldSpec
  steps: AppStep[]
}

/**
 * With weights 3, 1, 1 and 1, about half the steps act on the store or its replies, and the rest
 * split evenly between going to a screen, tapping and going back.
 */
export const appCaseArb: fc.Arbitrary<AppCase> = fc.record({
  world: worldArb,
  steps: fc.array(
    fc.oneof(
      { weight: 3, arbitrary: stepArb },
      { weight: 1, arbitrary: fc.record({ k: fc.constant('go' as const), to: fc.nat() }) },
      { weight: 1, arbitrary: fc.record({ k: fc.constant('tap' as const), pick: fc.nat() }) },
      { weight: 1, arbitrary: fc.constant({ k: 'back' as const }) },
    ),
    { maxLength: 30 },
  ),
})

/**
 * Every call starts a separate map with `onboarding` already true. Setting a key to undefined
 * deletes it.
 */
function memorySettings(): LocalSettings {
  const values = new Map<string, unknown>([['onboarding', true]])
  return {
    get: (key) => values.get(key) as never,
    set: (key, value) => void (value === undefined ? values.delete(key) : values.set(key, value)),
    remove: (key) => void values.delete(key),
    flushed: async () => {},
  }
}

// What a reader can tap: cards, menu entries, tabs, buttons, links.
const TAPPABLE = 'a, button, [role="button"], .q-item, .q-tab, .q-card, [data-type]'

/**
 * Fake timers must be on before this is called, since the run moves the clock itself.
 */
export async function runAppCase(c: AppCase) {
  // Installed before anything mounts, so warnings from the first render are recorded too. The
  // `View error` text logged by the error handler below is among those it counts as faults.
  const faults = watchConsole()
  const world = buildWorld(c.world)
  // Its transport also feeds the views' HTTP client below, so a `reply` step can answer a request
  // made by a screen.
  const h = storeOnWorld(world, false)
  const platform = createFakePlatform({ inShell: false })
  const router = createAppRouter({ settings: memorySettings(), history: createMemoryHistory() })
  await router.push('/')
  const wrapper = mount(App, {
    attachTo: document.body,
    global: {
      plugins: [router],
      provide: {
        [STORE_KEY]: h.store,
        [HTTP_KEY]: createHttpClient({ timeoutMs: 8000, fetch: h.transport.fetch }),
        [PLATFORM_KEY]: platform,
        [SETTINGS_KEY]: memorySettings(),
      },
      config: { errorHandler: (err: unknown) => log.error('View error', err) },
    },
  })
  // Links a card opens go nowhere in a test.
  const open = vi.spyOn(window, 'open').mockImplementation(() => null)
  // The picks of the `reply` steps are collected so that `drain` can be given them once the steps
  // are over.
  const picks: number[] = []
  let homeCards: number
  try {
    for (const step of c.steps) {
      if (step.k === 'reply') {
        picks.push(step.pick)
        h.transport.answerOne(step.pick)
      } else if (step.k === 'act') act(h, step.a, step.arg)
      else if (step.k === 'go') await router.push(SCREENS[step.to % SCREENS.length])
      else if (step.k === 'back') router.back()
      else {
        // Looked up afresh for each tap across the whole document, so elements drawn outside the
        // wrapper count as well. With 3 of them, pick 7 clicks index 1; with none, the step does
        // nothing.
        const all = document.querySelectorAll<HTMLElement>(TAPPABLE)
        if (all.length) all[step.pick % all.length].click()
      }
      // Advancing by zero fires the timers already due without moving the clock, so the 8000 ms
      // request timeout does not run out between steps. The flush then lets pending promises
      // finish before the next step.
      await vi.advanceTimersByTimeAsync(0)
      await flushPromises()
    }
    await drain(h, picks)
    await flushPromises()
    // Added to the array the console watcher fills, so the caller gets one list.
    faults.push(...settledFaults(h))
    // Still navigable: a screen opens and home comes back, drawn inside the layout.
    await router.push('/settings')
    // Coming from `/settings` makes this a real navigation; pushing `/` while already there would
    // be dropped as a duplicate.
    await router.push('/')
    await vi.advanceTimersByTimeAsync(0)
    await flushPromises()
    if (router.currentRoute.value.name !== 'homePage') faults.push('home did not open again')
    if (!wrapper.find('.q-layout').exists()) faults.push('the layout is gone')
    // Counted before the cleanup below empties the body.
    homeCards = document.querySelectorAll('.preview-home-content').length
  } finally {
    // Runs even when a step throws, because the next generated case shares this document and must
    // not find leftover elements or a mocked `window.open`.
    wrapper.unmount()
    open.mockRestore()
    document.body.innerHTML = ''
  }
  return { faults, world, homeCards }
}
