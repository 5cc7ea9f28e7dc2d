import type { HomeItem } from '../core/feeds'

/**
 * A stable key for a card: its detail address when it has one (pages only ever append),
 * so a card keeps its state, and its embed, while the list grows.
 */
export function cardKey(item: HomeItem, position: number): string {
  const address =
    (typeof item.json === 'string' && item.json) ||
    (typeof item.article?.json === 'string' && item.article.json) ||
    (typeof item.ligue?.json === 'string' && item.ligue.json) ||
    ''
  return `${position}:${item.type ?? ''}:${address}`
}
