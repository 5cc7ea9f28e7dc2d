import type { AppConfig } from '../../core/appConfig'
import type { ViewsHttp } from '../../core/inject'
import { log } from '../../core/log'
import type { ContentStore } from '../../core/store/types'

export function commentsCountUrl(
  config: Pick<AppConfig, 'contentServerUrl'>,
  articleId: string | number,
): string {
  return `${config.contentServerUrl}/js/php/action.php?action=mise_a_jour_commentaires&id_article=${encodeURIComponent(articleId)}`
}

/** A count as the badge shows it: a number, or a text of digits. */
function countOf(total: unknown): number | string | undefined {
  if (typeof total === 'number' && Number.isInteger(total) && total >= 0) return total
  if (typeof total === 'string' && /^\d{1,9}$/.test(total.trim())) return total.trim()
  return undefined
}

/**
 * Asks for the article's comment count and writes it into the shown article. Replies are applied
 * as they arrive, so the last to arrive sets the badge; one for an article no longer shown is
 * dropped, and a failure keeps the badge as it was.
 */
export async function updatedCommentsCount(
  deps: { http: ViewsHttp; store: ContentStore; config: Pick<AppConfig, 'contentServerUrl'> },
  articleId: string | number,
): Promise<void> {
  let total: unknown
  try {
    total = (await deps.http.getJson(commentsCountUrl(deps.config, articleId))).total
  } catch (e) {
    log.error('The comment count request failed', e)
    return
  }
  const count = countOf(total)
  if (count === undefined) {
    log.error('The comment count reply holds no total')
    return
  }
  if (String(deps.store.getters.article.id) !== String(articleId)) {
    log.info('Dropped a comment count for an article no longer shown')
    return
  }
  deps.store.commit.updateCommentsCount(count)
}
