import type { HomeItem } from '../core/feeds'
import type { AppConfig } from '../core/appConfig'
import { isFromContentServer } from '../core/contentSource'

/** The script of an "html" card: a non-empty text, or nothing. */
export function cardScript(item: HomeItem): string | undefined {
  const js = item.js
  return typeof js === 'string' && js.trim() !== '' ? js : undefined
}

/**
 * A card's script runs only when its page came from the configured content server, over HTTPS
 * (or loopback http in development).
 */
export function mayRunCardScript(
  item: HomeItem,
  config: Pick<AppConfig, 'contentServerUrl'>,
): boolean {
  return isFromContentServer(item, config)
}
