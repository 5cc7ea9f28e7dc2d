import type { JsonObject } from '../core/feeds'
import type { Platform } from '../platform/types'

/** The reading event, in the phone shell only, when the push SDK is there. */
export function logArticleView(platform: Pick<Platform, 'inShell' | 'push'>, article: JsonObject) {
  if (!platform.inShell || !platform.push) return
  platform.push.logEvent('select_content', { content_type: 'article_view', item_id: article.id })
}
