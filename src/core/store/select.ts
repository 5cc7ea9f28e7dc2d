/**
 * Where each part of the tree lives. Pure reads over a state (raw, reactive or readonly), shared
 * by the getters and by the actions, which use them on the raw state to compare identities.
 */
import { isJsonObject, type FeedLink, type HomeFeed, type JsonValue } from '../feeds'
import type { StoreState } from './types'

type Tree = Pick<StoreState, 'fluxRoot'>

function listAt(value: JsonValue | undefined): FeedLink[] | undefined {
  return Array.isArray(value) ? (value as FeedLink[]) : undefined
}

function entryContent(list: FeedLink[] | undefined, index: number): JsonValue | undefined {
  const entry = list?.[index]
  return isJsonObject(entry) ? entry.content : undefined
}

export const selectFluxNav = (s: Tree) => listAt(s.fluxRoot.navigation)
export const selectFluxMatchs = (s: Tree) => listAt(s.fluxRoot['menu-matchs'])
export const selectFluxSlideIn = (s: Tree) => listAt(s.fluxRoot['menu-slide-in'])

/** The first entry of `home` in the content of navigation entry 0. */
export function selectFluxHome(s: Tree): HomeFeed | undefined {
  const content = entryContent(selectFluxNav(s), 0)
  return isJsonObject(content) ? firstHomeFeed(content.home) : undefined
}

export function selectFluxClassements(s: Tree): FeedLink[] | undefined {
  const content = entryContent(selectFluxNav(s), 2)
  return isJsonObject(content) ? listAt(content.classements) : undefined
}

/** The `resultats` list in the content of "menu-matchs" entry 0. */
export function selectResultats(s: Tree): FeedLink[] | undefined {
  const content = entryContent(selectFluxMatchs(s), 0)
  return isJsonObject(content) ? listAt(content.resultats) : undefined
}

/** A `home` or `liste` list's first entry, when it is a page object. */
export function firstHomeFeed(list: JsonValue | undefined): HomeFeed | undefined {
  if (!Array.isArray(list)) return undefined
  const first = list[0]
  return isJsonObject(first) ? (first as HomeFeed) : undefined
}
