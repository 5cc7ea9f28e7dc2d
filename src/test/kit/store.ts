/**
 * The content store for tests: the real store on fakes, its mutations and actions spied, as the
 * app's screens see it.
 *
 *   const { store, http } = createTestStore({ state: { article }, stubActions: true })
 *   ...
 *   expect(store.dispatch.loadNextArticle).toHaveBeenCalledWith(next)
 */
import { toRaw } from 'vue'
import { vi, type Mock } from 'vitest'
import { createContentStore } from '../../core/store'
import type {
  ContentStore,
  StoreActions,
  StoreDeps,
  StoreMutations,
  StoreState,
} from '../../core/store/types'
import { createFakePlatform } from '../../platform/test/fake'
import type { PlatformName } from '../../platform/types'
import { HOME, homePage, ROOT_ANDROID, ROOT_IOS, rootReply } from './feeds'
import { fakeHttp, type FakeHttp } from './http'

type Spied<T> = {
  readonly [K in keyof T]: T[K] extends (...args: never[]) => unknown ? Mock<T[K]> : never
}

export interface TestContentStore extends ContentStore {
  readonly commit: Spied<StoreMutations>
  readonly dispatch: Spied<StoreActions>
}

export interface TestStoreOptions {
  /** The state to start from, written through the store's own mutations in the order given. */
  state?: Partial<StoreState>
  /** The platform the store reads (its root feed differs on iOS); Android by default. */
  platform?: PlatformName | StoreDeps['platform']
  /**
   * Actions become spies that settle at once and run nothing: a component test then sees what
   * was asked without the store's requests. By default the real actions run behind the spies.
   */
  stubActions?: boolean
  /** Wraps the store's deps as the app's feed cache does (`cache.withStore`). */
  wrapDeps?: (deps: StoreDeps) => StoreDeps
}

export interface TestStore {
  store: TestContentStore
  /** The store's transport: nothing answers until the test does. */
  http: FakeHttp
  overlay: { show: Mock<() => void>; hide: Mock<() => void> }
  notices: { positive: Mock<(text: string) => void>; negative: Mock<(text: string) => void> }
}

type Seed<K extends keyof StoreState> = (store: ContentStore, value: StoreState[K]) => void

/** How each part of the state is written. A new part of the state needs its line here. */
const SEEDS: { [K in keyof StoreState]: Seed<K> } = {
  fluxRoot: (s, v) => s.commit.fluxRoot(v),
  article: (s, v) => s.commit.setArticle(v),
  classement: (s, v) => s.commit.setClassement(v),
  fluxMatchsComp: (s, { content, previous, next }) => {
    if (content) s.commit.setFluxMatchsComp(content)
    if (previous) s.commit.setPreviousCompFlux(previous)
    if (next) s.commit.setNextCompFlux(next)
  },
  userInfos: (s, v) => s.commit.setUserInfos(v),
  fontSizeArticle: (s, v) => s.commit.changeFontSizeArticle(v),
  devicePushToken: (s, v) => s.commit.setDevicePushToken(v),
  pushedArticleLoaded: (s, v) =>
    v ? s.commit.setPushArticle(toRaw(s.state.article)) : s.commit.resetPushedArticle(),
  rootUnavailable: (s, v) => s.commit.setRootUnavailable(v),
}

function seed<K extends keyof StoreState>(store: ContentStore, key: K, value: StoreState[K]) {
  ;(SEEDS[key] as Seed<K>)(store, value)
}

function spies<T extends object>(real: T, stub?: () => Promise<void>): Spied<T> {
  const out: Record<string, Mock> = {}
  for (const [name, fn] of Object.entries(real)) out[name] = vi.fn(stub ?? (fn as () => unknown))
  return Object.freeze(out) as Spied<T>
}

export function createTestStore(options: TestStoreOptions = {}): TestStore {
  const http = fakeHttp()
  const overlay = { show: vi.fn<() => void>(), hide: vi.fn<() => void>() }
  const notices = { positive: vi.fn<(t: string) => void>(), negative: vi.fn<(t: string) => void>() }
  const { platform = 'android' } = options
  const deps: StoreDeps = {
    http: http.client,
    overlay,
    notices,
    platform:
      typeof platform === 'string'
        ? createFakePlatform({ name: platform, inShell: false })
        : platform,
    config: { fluxRoot: { ios: ROOT_IOS, android: ROOT_ANDROID } },
  }
  const real = createContentStore(options.wrapDeps ? options.wrapDeps(deps) : deps)
  for (const [key, value] of Object.entries(options.state ?? {}))
    if (value !== undefined) seed(real, key as keyof StoreState, value)
  const store: TestContentStore = {
    state: real.state,
    getters: real.getters,
    commit: spies(real.commit),
    dispatch: spies(real.dispatch, options.stubActions ? () => Promise.resolve() : undefined),
  }
  return { store, http, overlay, notices }
}

/** Lets replies and the actions they start run (timers are fake in store tests). */
export const settle = () => vi.advanceTimersByTimeAsync(0)

/** A store whose root feed has arrived (children still in flight). */
export async function storeWithRoot(navigation?: object[]) {
  const s = createTestStore()
  void s.store.dispatch.fluxRoot()
  s.http.reply(ROOT_ANDROID, rootReply(navigation))
  await vi.advanceTimersByTimeAsync(1000)
  s.overlay.show.mockClear()
  s.overlay.hide.mockClear()
  s.store.dispatch.fluxRoot.mockClear()
  return s
}

/** A store showing a home page of `n` items whose details are in flight. */
export async function storeWithHome(n = 3, suite: string | false = false) {
  const s = await storeWithRoot()
  s.http.reply(HOME, homePage(n, suite))
  await settle()
  return s
}
