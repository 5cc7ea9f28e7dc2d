/**
 * One generated run of the content store against a hostile world: the root feed and every
 * action the screens start, interleaved with replies in a generated order, then checks that
 * the store settled soundly.
 */
import fc from 'fast-check'
import { vi } from 'vitest'
import { createStoreHttp } from '../../core/http'
import { createContentStore } from '../../core/store'
import { CATEGORY_FAILURE_NOTICE, ROOT_FAILURE_NOTICE } from '../../core/store'
import type { ContentStore, StoreDeps } from '../../core/store/types'
import { isJsonObject } from '../../core/feeds'
import { watchConsole } from './console'
import { worldFetch } from './transport'
import { BASE, buildWorld, ROOT_FEEDS, worldArb, type World, type WorldSpec } from './world'

/**
 * A step holds plain numbers, not addresses or requests, so it can be generated and shrunk without
 * knowing the world it will run in. The numbers are brought into range when the step is played.
 */
export type Step = { k: 'reply'; pick: number } | { k: 'act'; a: ActionName; arg: number }

const ACTIONS = [
  'fluxRoot',
  'refresh',
  'addContentFluxHome',
  'updateHome',
  'loadChildFluxClassements',
  'loadChildFluxLastMatchs',
  'refreshChildFluxMatchs',
  'setPushArticle',
  'loadNextArticle',
  'loadPreviousArticle',
  'setArticle',
] as const
/**
 * Derived from the list, so the generator and act share the same names. A name added to the list
 * also needs a case in act, whose switch does nothing for one it does not handle.
 */
type ActionName = (typeof ACTIONS)[number]

/**
 * Replies are drawn about four times as often as actions, so requests get answered along the way
 * while some still overlap.
 */
export const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ k: fc.constant('reply' as const), pick: fc.nat() }) },
  {
    weight: 1,
    arbitrary: fc.record({
      k: fc.constant('act' as const),
      a: fc.constantFrom(...ACTIONS),
      arg: fc.nat(),
    }),
  },
)

export interface StoreCase {
  world: WorldSpec
  steps: Step[]
  ios: boolean
}

export const storeCaseArb: fc.Arbitrary<StoreCase> = fc.record({
  world: worldArb,
  steps: fc.array(stepArb, { maxLength: 40 }),
  ios: fc.boolean(),
})

export interface StoreHarness {
  store: ContentStore
  world: World
  transport: ReturnType<typeof worldFetch>
  overlay: { show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> }
  notices: { positive: ReturnType<typeof vi.fn>; negative: ReturnType<typeof vi.fn> }
  deps: StoreDeps
}

/**
 * The overlay and notices are bare spies, kept in the harness because settledFaults later reads
 * their recorded calls. Nothing is requested here; the caller dispatches the first load.
 */
export function storeOnWorld(world: World, ios: boolean): StoreHarness {
  const transport = worldFetch(world)
  const overlay = { show: vi.fn(), hide: vi.fn() }
  const notices = { positive: vi.fn(), negative: vi.fn() }
  const deps: StoreDeps = {
    http: createStoreHttp(transport.fetch),
    overlay,
    notices,
    platform: { is: { name: ios ? 'ios' : 'android', ios, android: !ios, inShell: true } },
    config: { fluxRoot: ROOT_FEEDS },
  }
  return { store: createContentStore(deps), world, transport, overlay, notices, deps }
}

/**
 * Turns any natural number into an address, the same one each time for the same world. With arg 13
 * the remainder by 11 is 2, so a feed of the world is picked; args 21, 10 and 32 all leave 10 and
 * take the odd addresses at index 0, 1 and 2.
 */
function address(world: World, arg: number, from: 'lists' | 'paths'): string {
  // Now and then an address no server should be asked for.
  if (arg % 11 === 10) return ['', 'javascript:alert(1)', 'http://evil.example/x.json'][arg % 3]
  const list = world[from]
  // The list needs at least one entry, since a remainder by zero is NaN and would pick nothing.
  return BASE + list[arg % list.length]
}

/**
 * Starts the action without waiting for it. That is what lets later steps run while its requests
 * are still open, and so produces the overlaps this run is meant to try.
 */
export function act(h: StoreHarness, a: ActionName, arg: number): void {
  const d = h.store.dispatch
  const home = h.store.getters.fluxHome
  switch (a) {
    case 'fluxRoot':
      return void d.fluxRoot()
    case 'refresh':
      return void d.fluxRoot({ refresh: true })
    case 'addContentFluxHome':
      return void d.addContentFluxHome()
    case 'updateHome':
      return void d.updateHome(address(h.world, arg, 'lists'))
    case 'loadChildFluxClassements':
      return void d.loadChildFluxClassements()
    case 'loadChildFluxLastMatchs':
      return void d.loadChildFluxLastMatchs()
    case 'refreshChildFluxMatchs':
      return void d.refreshChildFluxMatchs(arg % 4)
    case 'setPushArticle':
      return void d.setPushArticle(address(h.world, arg, 'paths'))
    case 'loadNextArticle':
      return void d.loadNextArticle(address(h.world, arg, 'paths'))
    case 'loadPreviousArticle':
      return void d.loadPreviousArticle(arg % 5 === 0 ? '' : address(h.world, arg, 'paths'))
    case 'setArticle': {
      // What a tap on a card hands over: the first value of the item's detail, whatever it is.
      const items = Array.isArray(home?.contenu) ? home.contenu : []
      // Math.max keeps the divisor at 1 or more. With no items the index is 0, item is undefined
      // and setArticle receives undefined.
      const item = items[arg % Math.max(1, items.length)]
      const first = isJsonObject(item) && Array.isArray(item.content) ? item.content[0] : undefined
      return void d.setArticle(isJsonObject(first) ? first : undefined)
    }
  }
}

/** Answers every request that can be answered, then lets time run out for those that hang. */
export async function drain(h: StoreHarness, picks: number[] = []): Promise<void> {
  // Goes round three times, because a timer that fires may lead to new requests, which the next
  // round can answer. Fake timers must be installed by the caller, or advancing the clock throws.
  for (let round = 0; round < 3; round++) {
    // Replays the run's own picks in a cycle, so picks 7 and 2 give 7, 2, 7, 2 and so on; without
    // picks it uses 0. The loop ends when answerOne reports nothing left, and the cap of 5000
    // stops a store that keeps asking forever.
    for (
      let i = 0;
      i < 5000 && h.transport.answerOne(picks[i % Math.max(1, picks.length)] ?? 0);
      i++
    )
      await vi.advanceTimersByTimeAsync(0)
    // Nine seconds goes past the 8000 ms timeout that the app run gives its own client.
    await vi.advanceTimersByTimeAsync(9000)
  }
}

const NOTICES = new Set([ROOT_FAILURE_NOTICE, CATEGORY_FAILURE_NOTICE])

/** Runs one case; resolves with what went wrong (empty when the store held up). */
export async function runStoreCase(c: StoreCase): Promise<{ faults: string[]; h: StoreHarness }> {
  // Installed before the store exists, so messages from its creation count too. The array is live:
  // the console spies add to it during the run.
  const faults = watchConsole()
  const h = storeOnWorld(buildWorld(c.world), c.ios)
  // Left pending on purpose, so that the steps below meet a store whose root feed may not have
  // arrived.
  void h.store.dispatch.fluxRoot()
  const picks: number[] = []
  for (const step of c.steps) {
    if (step.k === 'reply') {
      picks.push(step.pick)
      h.transport.answerOne(step.pick)
    } else act(h, step.a, step.arg)
    // Moves no time forward but lets promise callbacks and zero-delay timers run, so each step
    // acts on the outcome of the one before.
    await vi.advanceTimersByTimeAsync(0)
  }
  // Must come before settledFaults, which would otherwise report an overlay still shown for an
  // open request.
  await drain(h, picks)
  faults.push(...settledFaults(h))
  return { faults, h }
}

/** After every reply and timer: no overlay left on, only the notices the app knows, readable getters. */
export function settledFaults(h: StoreHarness): string[] {
  const out: string[] = []
  // The order numbers are counted across all mocks, so shows and hides can be compared. Shows at 4
  // and 9 with a hide at 7 mean the overlay was left on; a further hide at 12 clears it. The last
  // calls decide, not how many there were.
  const shows = h.overlay.show.mock.invocationCallOrder
  const hides = h.overlay.hide.mock.invocationCallOrder
  if (shows.length && (hides.length === 0 || Math.max(...hides) < Math.max(...shows)))
    out.push('the busy overlay was left on')
  for (const [text] of h.notices.negative.mock.calls)
    if (!NOTICES.has(text as string)) out.push(`an unknown notice: ${String(text)}`)
  try {
    // Merely reading the getters is the check: each one must cope with whatever the feeds left in
    // the state, and a throw becomes a fault instead of ending the run.
    const g = h.store.getters
    void [g.fluxRoot, g.fluxNav, g.fluxHome, g.fluxClassements, g.fluxMatchs, g.fluxSlideIn]
    void [g.article, g.classement, g.fluxMatchsComp, g.getPreviousCompFlux, g.getNextCompFlux]
  } catch (e) {
    out.push(`a getter threw: ${String(e)}`)
  }
  return out
}
