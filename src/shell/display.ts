import { isJsonObject, type JsonObject } from '../core/feeds'

/** A display value as the feed sent it (text or number); anything else shows nothing. */
export function shown(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

/** A picture address from a feed; only web and data addresses are drawn. */
export function picture(v: unknown): string | undefined {
  return typeof v === 'string' && /^(https?:\/\/|data:image\/)/i.test(v) ? v : undefined
}

export function obj(v: unknown): JsonObject {
  return isJsonObject(v) ? v : {}
}

export function list(v: unknown): JsonObject[] {
  return Array.isArray(v) ? v.filter(isJsonObject) : []
}
