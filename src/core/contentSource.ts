import { sourceOf } from './feeds'
import { contentOrigin, isTrustedServerUrl, type AppConfig } from './appConfig'

/**
 * Whether a record was fetched from the configured content server over HTTPS (or loopback http
 * in development): only then may its scripts run, inside an isolated view.
 */
export function isFromContentServer(
  record: object,
  config: Pick<AppConfig, 'contentServerUrl'>,
): boolean {
  const source = sourceOf(record)
  if (!source || !isTrustedServerUrl(source)) return false
  try {
    return new URL(source).origin === contentOrigin(config)
  } catch {
    return false
  }
}
