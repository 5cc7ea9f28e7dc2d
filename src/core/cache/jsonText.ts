import { orderedEntries } from '../json'

/**
 * JSON text of a reply in its members' source order. `JSON.stringify` would move integer-like
 * names ("2", "10") to the front, and the app reads several objects by member order.
 */
export function toJsonText(value: unknown): string {
  if (value === null) return 'null'
  if (Array.isArray(value)) {
    return `[${value.map((v) => (v === undefined ? 'null' : toJsonText(v))).join(',')}]`
  }
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value)
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null'
    case 'boolean':
      return value ? 'true' : 'false'
    case 'object': {
      const members = orderedEntries(value as object)
        .filter(([, v]) => v !== undefined && typeof v !== 'function')
        .map(([k, v]) => `${JSON.stringify(k)}:${toJsonText(v)}`)
      return `{${members.join(',')}}`
    }
    default:
      return 'null'
  }
}
