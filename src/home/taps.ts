import type { Router } from 'vue-router'
import { isJsonObject, type HomeItem, type JsonObject } from '../core/feeds'
import type { ContentStore, Notices } from '../core/store/types'
import type { Platform } from '../platform/types'
import type { AppConfig } from '../core/appConfig'
import { openInAppBrowser } from '../core/openLink'
import { log } from '../core/log'

/** What a card's taps need; handed in so the taps are tested without mounting a card. */
export interface TapContext {
  store: Pick<ContentStore, 'getters' | 'commit' | 'dispatch'>
  router: Pick<Router, 'push' | 'currentRoute'>
  platform: Pick<Platform, 'is' | 'browser'>
  config: Pick<AppConfig, 'browserOptions'>
  /** The web view's own new-window request (target "_blank"), for social posts. */
  openWindow: (url: string) => void
  /** Whether the app reads without a connection, asked at the tap. */
  offline?: () => boolean
  notices?: Pick<Notices, 'negative'>
}

export const OFFLINE_ARTICLE_NOTICE = "Cet article n'est pas disponible hors connexion."

function itemAt(ctx: TapContext, id: number): HomeItem | undefined {
  return ctx.store.getters.fluxHome?.contenu?.[id]
}

/** The first value of the item's loaded detail, when it is an object. */
export function loadedContent(item: HomeItem | undefined): JsonObject | undefined {
  const first = item?.content?.[0]
  return isJsonObject(first) ? first : undefined
}

// A navigation that cannot happen is logged; it never escapes a tap handler.
function navigate(ctx: TapContext, to: Parameters<Router['push']>[0]): void {
  try {
    ctx.router.push(to).catch((e: unknown) => log.error('Navigation failed', e))
  } catch (e) {
    log.error('Navigation failed', e)
  }
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)

export function goArticle(ctx: TapContext, id: number): void {
  const article = loadedContent(itemAt(ctx, id))
  if (!article) {
    // Online its detail is still on its way; offline it will not come.
    if (ctx.offline?.()) ctx.notices?.negative(OFFLINE_ARTICLE_NOTICE)
    return
  }
  ctx.store.commit.setArticle(article)
  void ctx.store.dispatch.loadNextArticle(text(article.suivant))
  void ctx.store.dispatch.loadPreviousArticle(text(article.precedent))
  navigate(ctx, { name: 'article', params: { id: String(id) } })
}

export function goMatch(ctx: TapContext, id: number): void {
  openInAppBrowser(ctx.platform, ctx.config, itemAt(ctx, id)?.url)
}

export function goMatchURL(ctx: TapContext, url: unknown): void {
  openInAppBrowser(ctx.platform, ctx.config, url)
}

// The two buttons only act on the plain home route; elsewhere the feed shown may be a category.
function homeContent(ctx: TapContext, id: number): JsonObject | undefined {
  if (ctx.router.currentRoute.value.name !== 'homePage') return undefined
  return loadedContent(itemAt(ctx, id))
}

export function goCompetitions(ctx: TapContext, id: number): void {
  const table = homeContent(ctx, id)
  if (!table) return
  ctx.store.commit.setClassement(table)
  navigate(ctx, '/competitionoverview')
}

export function goMatchsParam(ctx: TapContext, id: number): void {
  const results = homeContent(ctx, id)
  if (!results) return
  ctx.store.commit.setFluxMatchsComp(results)
  navigate(ctx, { name: 'matchsRecentsViewCompetitionFromHome' })
}

const WINDOW_NETWORKS = new Set(['twitter', 'facebook', 'instagram'])

export function openSocialLink(ctx: TapContext, item: HomeItem): void {
  if (!item.type || !WINDOW_NETWORKS.has(item.type)) return
  const url = item.url
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url)) return
  ctx.openWindow(url)
}
