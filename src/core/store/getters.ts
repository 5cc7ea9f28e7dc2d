/*
 * Turns state fields and selector results into cached properties of one frozen object. Each
 * definition is wrapped in a computed, and the property's accessor reads its value, so a read
 * inside a watcher or a render tracks the state behind it.
 */
import { computed, type ComputedRef } from 'vue'
import type { StoreGetters, StoreState } from './types'
import {
  selectFluxClassements,
  selectFluxHome,
  selectFluxMatchs,
  selectFluxNav,
  selectFluxSlideIn,
} from './select'

/** Getters as computed-backed properties, so `watch(() => getters.fluxHome, ...)` works. */
export function createGetters(state: Readonly<StoreState>): StoreGetters {
  // The mapped type makes a missing or extra getter a compile error; the casts in the loop below
  // rely on this table being complete.
  const defs: { [K in keyof StoreGetters]: () => StoreGetters[K] } = {
    fluxRoot: () => state.fluxRoot,
    fluxNav: () => selectFluxNav(state),
    fluxHome: () => selectFluxHome(state),
    fluxClassements: () => selectFluxClassements(state),
    fluxMatchs: () => selectFluxMatchs(state),
    fluxSlideIn: () => selectFluxSlideIn(state),
    article: () => state.article,
    classement: () => state.classement,
    fluxMatchsComp: () => state.fluxMatchsComp,
    getPreviousCompFlux: () => state.fluxMatchsComp.previous,
    getNextCompFlux: () => state.fluxMatchsComp.next,
    userInfos: () => state.userInfos,
    fontSizeArticle: () => state.fontSizeArticle,
    getDevicePushToken: () => state.devicePushToken,
    pushedArticleLoaded: () => state.pushedArticleLoaded,
    rootUnavailable: () => state.rootUnavailable,
  }
  const getters = {} as StoreGetters
  for (const name of Object.keys(defs) as (keyof StoreGetters)[]) {
    const value: ComputedRef<unknown> = computed(defs[name] as () => unknown)
    Object.defineProperty(getters, name, { get: () => value.value, enumerable: true })
  }
  // Freezing fixes the set of properties, not their values: the accessors keep reading the
  // computeds.
  return Object.freeze(getters)
}
