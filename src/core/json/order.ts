import { toRaw } from 'vue'

/**
 * JavaScript lists integer-like member names ("2", "10") first, whatever the source order.
 * Objects that hold such names carry their real member order under this symbol; objects
 * without them need no record, since their own key order is already right.
 */
export const MEMBER_ORDER: unique symbol = Symbol('memberOrder')

type Ordered = { [MEMBER_ORDER]?: string[] }

const MAX_INDEX = 4294967294

/** A name that JavaScript would move to the front of an object's keys. */
export function isIndexName(name: string): boolean {
  if (name.length === 0 || name.length > 10) return false
  if (!/^(?:0|[1-9]\d*)$/.test(name)) return false
  return Number(name) <= MAX_INDEX
}

/** Records the member order of `obj` (only kept when it matters). */
export function recordOrder(obj: object, keys: readonly string[]): void {
  if (!keys.some(isIndexName)) return
  Object.defineProperty(obj, MEMBER_ORDER, {
    value: [...keys],
    enumerable: false,
    writable: true,
    configurable: true,
  })
}

/** Sets a member without letting a "__proto__" name change the object's prototype. */
export function defineMember(obj: Record<string, unknown>, key: string, value: unknown): void {
  if (key === '__proto__') {
    Object.defineProperty(obj, key, { value, enumerable: true, writable: true, configurable: true })
  } else {
    obj[key] = value
  }
}

/**
 * Member names in source order. Works on Vue proxies (the record sits on the raw object), and
 * keeps up with members added or deleted after reading: those follow the recorded ones.
 */
export function orderedKeys(obj: object): string[] {
  const raw = toRaw(obj) as Ordered
  const own = Object.keys(raw)
  const recorded = raw[MEMBER_ORDER]
  if (!recorded) return own
  const present = new Set(own)
  const keys = recorded.filter((k) => present.has(k))
  if (keys.length !== own.length) {
    const seen = new Set(keys)
    for (const k of own) if (!seen.has(k)) keys.push(k)
  }
  return keys
}

export function orderedValues(obj: object): unknown[] {
  const raw = toRaw(obj) as Record<string, unknown>
  return orderedKeys(raw).map((k) => raw[k])
}

export function orderedEntries(obj: object): [string, unknown][] {
  const raw = toRaw(obj) as Record<string, unknown>
  return orderedKeys(raw).map((k) => [k, raw[k]])
}

/** The first member's value in source order; undefined for an empty object. */
export function firstMember(obj: object): unknown {
  const raw = toRaw(obj) as Record<string, unknown>
  const [first] = orderedKeys(raw)
  return first === undefined ? undefined : raw[first]
}

/** A plain object with these members in this order (later duplicates replace the value). */
export function orderedObject<V>(entries: Iterable<readonly [string, V]>): Record<string, V> {
  const obj: Record<string, V> = {}
  const keys: string[] = []
  for (const [k, v] of entries) {
    if (!Object.prototype.hasOwnProperty.call(obj, k)) keys.push(k)
    defineMember(obj, k, v)
  }
  recordOrder(obj, keys)
  return obj
}

/**
 * A deep copy of a value read from JSON, member order record included: cheaper than reading
 * the text again. Throws RangeError for nesting deeper than the call stack.
 */
export function copyJson<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value
  if (Array.isArray(value)) return value.map(copyJson) as T
  const source = value as Record<string, unknown> & Ordered
  const out: Record<string, unknown> = {}
  for (const key of Object.keys(source)) defineMember(out, key, copyJson(source[key]))
  const order = source[MEMBER_ORDER]
  if (order) recordOrder(out, order)
  return out as T
}
