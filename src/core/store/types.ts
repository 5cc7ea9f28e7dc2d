/**
 * The content store's public shape: state (read-only outside mutations), getters, mutations
 * (`commit`) and actions (`dispatch`) under the names the screens use.
 */
import type { FeedLink, HomeFeed, JsonObject, JsonValue, RootSettings } from '../feeds'
import type { AppConfig } from '../appConfig'
import type { Platform } from '../../platform/types'

export interface StoreState {
  fluxRoot: RootSettings
  /** An ArticleRecord, plus `previous` and `next` (whole neighbour replies) once loaded. */
  article: JsonObject
  classement: JsonObject
  fluxMatchsComp: { content?: JsonObject; previous?: JsonObject; next?: JsonObject }
  userInfos: JsonObject
  fontSizeArticle: number
  devicePushToken: string
  pushedArticleLoaded: boolean
  /** The root feed failed with nothing to show in its place; cleared by its next reply. */
  rootUnavailable: boolean
}

export interface StoreGetters {
  readonly fluxRoot: RootSettings
  readonly fluxNav: FeedLink[] | undefined
  readonly fluxHome: HomeFeed | undefined
  readonly fluxClassements: FeedLink[] | undefined
  readonly fluxMatchs: FeedLink[] | undefined
  readonly fluxSlideIn: FeedLink[] | undefined
  readonly article: JsonObject
  readonly classement: JsonObject
  readonly fluxMatchsComp: StoreState['fluxMatchsComp']
  readonly getPreviousCompFlux: JsonObject | undefined
  readonly getNextCompFlux: JsonObject | undefined
  readonly userInfos: JsonObject
  readonly fontSizeArticle: number
  readonly getDevicePushToken: string
  readonly pushedArticleLoaded: boolean
  readonly rootUnavailable: boolean
}

export interface StoreMutations {
  fluxRoot(settings: RootSettings): void
  updateChildRoot(p: { fluxName: string; fluxKey: number; fluxContent: JsonValue }): void
  loadChildFluxClassements(p: { number: number; fluxContent: JsonValue }): void
  loadChildFluxLastMatchs(p: { number: number; fluxContent: JsonObject }): void
  loadChildFluxHome(p: { number: number; fluxContent: JsonObject }): void
  addContentFluxHome(p: { content: JsonValue[]; suite: string | false }): void
  setArticle(article: JsonObject): void
  setPushArticle(article: JsonObject): void
  resetPushedArticle(): void
  setNextArticle(reply: JsonObject): void
  setPreviousArticle(reply: JsonObject): void
  updateCommentsCount(count: number | string): void
  setClassement(table: JsonObject): void
  setFluxMatchsComp(resultat: JsonObject): void
  setPreviousCompFlux(day: JsonObject): void
  setNextCompFlux(day: JsonObject): void
  setUserInfos(session: JsonObject): void
  disconnectUser(): void
  changeFontSizeArticle(size: number): void
  setDevicePushToken(token: string): void
  setRootUnavailable(unavailable: boolean): void
}

/** Every action settles once its request is issued, never with data. */
export interface StoreActions {
  fluxRoot(options?: { refresh?: unknown }): Promise<void>
  getChildFluxRoot(): Promise<void>
  loadChildFluxClassements(): Promise<void>
  loadChildFluxClassementsByNum(index: number): Promise<void>
  loadChildFluxLastMatchs(): Promise<void>
  loadChildFluxLastMatchsByNum(index: number): Promise<void>
  /** A quiet reload of "menu-matchs" entry `index`: no overlay, no notice. */
  refreshChildFluxMatchs(index: number): Promise<void>
  setArticle(article?: JsonObject): Promise<void>
  setPushArticle(address: string): Promise<void>
  loadNextArticle(address?: string): Promise<void>
  loadPreviousArticle(address?: string): Promise<void>
  loadChildFluxHome(): Promise<void>
  loadChildFluxHomeByNum(position: number): Promise<void>
  addContentFluxHome(): Promise<void>
  updateHome(address: string): Promise<void>
}

export interface ContentStore {
  readonly state: Readonly<StoreState>
  readonly getters: StoreGetters
  readonly commit: StoreMutations
  readonly dispatch: StoreActions
}

/** The busy overlay (Quasar Loading in the app). Hiding it when hidden does nothing. */
export interface LoadingOverlay {
  show(): void
  hide(): void
}

/** Short notices over the current screen (Quasar Notify in the app). */
export interface Notices {
  positive(text: string): void
  negative(text: string): void
}

/** A GET of a JSON object; rejects on an error status, a non-object reply or a time-out. */
export interface JsonClient {
  getJson(url: string): Promise<JsonObject>
}

export interface StoreDeps {
  http: JsonClient
  overlay: LoadingOverlay
  notices: Notices
  platform: Pick<Platform, 'is'>
  config: Pick<AppConfig, 'fluxRoot'>
  /** True while a warm start's cached tree is on screen: the root load then shows no overlay. */
  cachedContentShown?: () => boolean
}
