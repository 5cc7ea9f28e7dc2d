/*
 * Builds a fresh state on each call, so two stores share none of its objects.
 */
import type { StoreState } from './types'

export function initialState(): StoreState {
  return {
    fluxRoot: {},
    article: {},
    classement: {},
    fluxMatchsComp: {},
    userInfos: {},
    fontSizeArticle: 1,
    devicePushToken: '',
    pushedArticleLoaded: false,
    rootUnavailable: false,
  }
}
