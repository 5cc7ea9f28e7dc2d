/**
 * The discussion page's messages. The page is the content server's and posts each message as a
 * string holding a JSON object; the app takes one only from the frame's own window on the
 * content server's origin.
 */
import type { AppConfig } from '../../core/appConfig'
import { clampHeight } from '../../shell/contentView/protocol'

export type FrameAction = 'openLogin' | 'userDisconnect' | 'updateCommentsNumber'

export type FrameMessage =
  { type: 'size'; height: number } | { type: 'action'; action: FrameAction }

const ACTIONS: readonly string[] = ['openLogin', 'userDisconnect', 'updateCommentsNumber']

/**
 * Without a token the page gets the text "null", which it reads as nobody logged in. In the dark
 * theme it gets `theme=dark`, so that its server may draw it dark.
 */
export function frameAddress(
  config: Pick<AppConfig, 'contentServerUrl'>,
  articleId: string | number,
  token: string | undefined,
  theme: 'light' | 'dark' = 'light',
): string {
  const id = encodeURIComponent(articleId)
  const dark = theme === 'dark' ? '&theme=dark' : ''
  return `${config.contentServerUrl}/coral-iframe.php?id=${id}&token=${encodeURIComponent(token ?? 'null')}${dark}`
}

export interface FrameSender {
  origin: string
  source: MessageEventSource | null
}

function asObject(data: unknown): Record<string, unknown> | null {
  let value = data
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data)
    } catch {
      return null
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null
}

/** Whether the message comes from the frame's own window, with the content server's origin. */
export function isFromFrame(
  event: Pick<MessageEvent, 'origin' | 'source'>,
  expected: FrameSender,
): boolean {
  return (
    expected.source !== null && event.source === expected.source && event.origin === expected.origin
  )
}

/** A message the app acts on, or null for anything to ignore. */
export function readFrameMessage(
  event: Pick<MessageEvent, 'origin' | 'source' | 'data'>,
  expected: FrameSender,
): FrameMessage | null {
  if (!isFromFrame(event, expected)) return null
  const m = asObject(event.data)
  if (!m) return null
  if (m.type === 'size') {
    return typeof m.height === 'number' && Number.isFinite(m.height)
      ? { type: 'size', height: clampHeight(m.height) }
      : null
  }
  return typeof m.action === 'string' && ACTIONS.includes(m.action)
    ? { type: 'action', action: m.action as FrameAction }
    : null
}
