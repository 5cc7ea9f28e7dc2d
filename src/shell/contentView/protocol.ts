/**
 * Messages between the app and an isolated content view (content-view.html). The app hands the
 * view a MessageChannel port in its first window message and then talks only over that port.
 */
import { isWebAddress } from '../../core/openLink'

/** A script for the view: inline text or an address, with extra element properties. */
export interface ContentScript {
  text?: string
  src?: string
  props?: Record<string, string | number | boolean>
  /** Where it goes: the document head (default), or the start or end of the content. */
  place?: 'head' | 'top' | 'bottom'
}

/** A social post's embed frame, for the view to place into the element with that id. */
export interface EmbedPlacement {
  id: string
  network: string
  src: string
}

export interface RenderMessage {
  type: 'render'
  html: string
  css: string[]
  /** Style sheet texts, after the addresses: kept copies of them for offline reading. */
  styles?: string[]
  scripts: ContentScript[]
  allowScripts: boolean
  fontSize?: number
  /** CSS custom properties set on the view's root element (names start with "--"). */
  vars?: Record<string, string>
  embeds?: EmbedPlacement[]
}

export type PanEvent = { dx: number; dy: number; isFinal: boolean }
export type SwipeEvent = { direction: 'left' | 'right'; distance: number; duration: number }
export type CardTap = { url: string; kind: string }
export type EmbedResult = { id: string; ok: boolean }

export type ViewMessage =
  | { type: 'ready' }
  | { type: 'height'; value: number }
  | { type: 'link'; href: string }
  | ({ type: 'card' } & CardTap)
  | ({ type: 'pan' } & PanEvent)
  | ({ type: 'swipe' } & SwipeEvent)
  | ({ type: 'embed' } & EmbedResult)

export const CONNECT = { zentoraContentView: 'connect' } as const

/** Tallest view we accept; a taller report is a runaway script, not content. */
export const MAX_HEIGHT = 40000

export function clampHeight(value: number): number {
  return Math.min(MAX_HEIGHT, Math.max(0, Math.ceil(value)))
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** The view's realm also runs content scripts: every message is checked before use. */
export function readViewMessage(data: unknown): ViewMessage | null {
  if (typeof data !== 'object' || data === null) return null
  const m = data as Record<string, unknown>
  switch (m.type) {
    case 'ready':
      return { type: 'ready' }
    case 'height':
      return finite(m.value) ? { type: 'height', value: clampHeight(m.value) } : null
    case 'link':
      return isWebAddress(m.href) ? { type: 'link', href: m.href } : null
    case 'card':
      return isWebAddress(m.url)
        ? { type: 'card', url: m.url, kind: typeof m.kind === 'string' ? m.kind : '' }
        : null
    case 'pan':
      return finite(m.dx) && finite(m.dy)
        ? { type: 'pan', dx: m.dx, dy: m.dy, isFinal: m.isFinal === true }
        : null
    case 'swipe':
      return (m.direction === 'left' || m.direction === 'right') && finite(m.distance)
        ? {
            type: 'swipe',
            direction: m.direction,
            distance: Math.abs(m.distance),
            duration: finite(m.duration) ? m.duration : 0,
          }
        : null
    case 'embed':
      return typeof m.id === 'string' && m.id !== ''
        ? { type: 'embed', id: m.id, ok: m.ok === true }
        : null
    default:
      return null
  }
}

/** Lets through at most `limit` messages per `windowMs`; the rest of a flood is dropped. */
export function createFloodGate(limit = 120, windowMs = 1000, now: () => number = Date.now) {
  let windowStart = -Infinity
  let count = 0
  return function allow(): boolean {
    const t = now()
    if (t - windowStart >= windowMs) {
      windowStart = t
      count = 0
    }
    count += 1
    return count <= limit
  }
}
