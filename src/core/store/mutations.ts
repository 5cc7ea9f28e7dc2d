/*
 * Builds the store's `commit` functions, which change in place the one `state` object they are
 * given. Object payloads pass through `own` before they are kept. Replies of child feeds find
 * their entry through the selectors, or by list name and index; where that entry is missing, a
 * warning is logged and the tree stays as it is. Appending to the home page also calls back
 * through `hooks`.
 */
import { toRaw } from 'vue'
import { isJsonObject, type JsonObject, type JsonValue } from '../feeds'
import { firstMember } from '../json'
import { log } from '../log'
import { mergeRootSettings } from './merge'
import { selectFluxClassements, selectFluxHome, selectResultats } from './select'
import { taggedContent } from './homeItems'
import type { StoreMutations, StoreState } from './types'

/** Payloads may come from getters (readonly proxies); the tree keeps raw objects only. */
function own<T>(value: T): T {
  // toRaw looks at the value itself, not at its members; primitives and null pass through
  // unchanged.
  return typeof value === 'object' && value !== null ? toRaw(value) : value
}

function setContent(list: unknown, index: number, content: JsonValue | undefined, what: string) {
  const entry = Array.isArray(list) ? list[index] : undefined
  // An index past the end, or a list not loaded yet, lands here too: nothing is written.
  if (!isJsonObject(entry)) {
    log.warn(`No entry ${index} in ${what} to receive its content`)
    return
  }
  entry.content = own(content)
}

export interface MutationHooks {
  /** `addContentFluxHome` asks for the details of the appended items before it sets `suite`. */
  afterAppend(): void
}

export function createMutations(state: StoreState, hooks: MutationHooks): StoreMutations {
  return {
    fluxRoot(settings) {
      // The merge returns a new object, so the root action can compare identities to tell whether
      // the tree changed since its request.
      state.fluxRoot = mergeRootSettings(toRaw(state.fluxRoot), own(settings))
    },
    updateChildRoot({ fluxName, fluxKey, fluxContent }) {
      // Writes into the existing entry, so the list keeps the identity `getChildFluxRoot` checks
      // when other replies arrive.
      setContent(state.fluxRoot[fluxName], fluxKey, fluxContent, `"${fluxName}"`)
    },
    loadChildFluxClassements({ number, fluxContent }) {
      setContent(selectFluxClassements(state), number, fluxContent, 'the rankings')
    },
    loadChildFluxLastMatchs({ number, fluxContent }) {
      const day = firstMember(fluxContent) as JsonValue | undefined
      setContent(selectResultats(state), number, day, 'the recent results')
    },
    loadChildFluxHome({ number, fluxContent }) {
      const item = selectFluxHome(state)?.contenu?.[number]
      if (!isJsonObject(item)) {
        log.warn(`No home item ${number} to receive its detail`)
        return
      }
      item.content = taggedContent(own(fluxContent), item.type)
    },
    addContentFluxHome({ content, suite }) {
      const home = selectFluxHome(state)
      if (!home) {
        log.warn('No home page to append to')
        return
      }
      const items = content.map(own) as JsonObject[]
      // A page without a list takes the new items as its list.
      if (Array.isArray(home.contenu)) home.contenu.push(...items)
      else home.contenu = items
      hooks.afterAppend()
      home.suite = suite
    },
    setArticle(article) {
      state.article = own(article)
    },
    setPushArticle(article) {
      state.article = own(article)
      // Stays true through later `setArticle` calls, until `resetPushedArticle`.
      state.pushedArticleLoaded = true
    },
    resetPushedArticle() {
      state.pushedArticleLoaded = false
    },
    setNextArticle(reply) {
      // Neighbours sit on the article object, so setting another article drops them.
      state.article.next = own(reply)
    },
    setPreviousArticle(reply) {
      state.article.previous = own(reply)
    },
    updateCommentsCount(count) {
      const box = state.article.commentaires
      // With no box yet, a count of 5 creates { commentaires: 5 }.
      if (isJsonObject(box)) box.commentaires = count
      else state.article.commentaires = { commentaires: count }
    },
    setClassement(table) {
      state.classement = own(table)
    },
    setFluxMatchsComp(resultat) {
      state.fluxMatchsComp.content = own(resultat)
    },
    setPreviousCompFlux(day) {
      state.fluxMatchsComp.previous = own(day)
    },
    setNextCompFlux(day) {
      state.fluxMatchsComp.next = own(day)
    },
    setUserInfos(session) {
      state.userInfos = own(session)
    },
    disconnectUser() {
      state.userInfos = {}
    },
    changeFontSizeArticle(size) {
      state.fontSizeArticle = size
    },
    setDevicePushToken(token) {
      state.devicePushToken = token
    },
    setRootUnavailable(unavailable) {
      state.rootUnavailable = unavailable === true
    },
  }
}
