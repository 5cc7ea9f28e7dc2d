/** The JSON values the demo server sends. */
export type Json = string | number | boolean | null | Json[] | JsonObject
export interface JsonObject {
  [key: string]: Json
}

/*
 * JavaScript lists integer-like member names ("2", "10") first, whatever order they were added
 * in, and so does JSON.stringify. Feeds that must send such names in another order build the
 * object with `orderedObject`, and replies are written with `jsonText`, which follows it.
 */
const MEMBER_ORDER = Symbol('memberOrder')

type Ordered = JsonObject & { [MEMBER_ORDER]?: string[] }

/** An object whose members are sent in the order given. */
export function orderedObject(entries: ReadonlyArray<readonly [string, Json]>): JsonObject {
  const obj: Ordered = {}
  for (const [k, v] of entries) obj[k] = v
  Object.defineProperty(obj, MEMBER_ORDER, {
    value: [...new Set(entries.map(([k]) => k))],
    enumerable: false,
  })
  return obj
}

/** JSON.stringify's text, with the member order of objects built by `orderedObject`. */
export function jsonText(value: unknown): string {
  if (typeof value !== 'object' || value === null) return JSON.stringify(value) ?? 'null'
  if (Array.isArray(value)) return `[${value.map((v) => jsonText(v ?? null)).join(',')}]`
  const obj = value as Ordered
  const keys = obj[MEMBER_ORDER] ?? Object.keys(obj)
  const members = keys
    .filter((k) => obj[k] !== undefined)
    .map((k) => `${JSON.stringify(k)}:${jsonText(obj[k])}`)
  return `{${members.join(',')}}`
}
