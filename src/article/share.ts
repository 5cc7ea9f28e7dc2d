import type { JsonObject } from '../core/feeds'
import type { Notices } from '../core/store/types'
import type { Platform } from '../platform/types'
import { log } from '../core/log'

export const SHARE_PREFIX = 'Je viens de lire cet article sur Zentora: '
export const SHARED_NOTICE = 'Article partagé.'
export const SHARE_FAILED_NOTICE = "Une erreur est survenue lors du partage de l'article."

const text = (v: unknown): string =>
  typeof v === 'string' || typeof v === 'number' ? String(v) : ''

/**
 * Hands the article to the share sheet; a notice only for a completed share or an error.
 * Outside the phone shell there is no sheet and nothing happens.
 */
export async function shareArticle(
  platform: Pick<Platform, 'inShell' | 'share'>,
  notices: Notices,
  article: JsonObject,
): Promise<void> {
  if (!platform.inShell || !platform.share) return
  const titre = text(article.titre)
  try {
    const result = await platform.share.share(SHARE_PREFIX + titre, titre, text(article.url))
    if (result?.completed === true) notices.positive(SHARED_NOTICE)
  } catch (e) {
    log.error('The article could not be shared', e)
    notices.negative(SHARE_FAILED_NOTICE)
  }
}
