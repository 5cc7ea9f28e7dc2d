import { defineMember, isIndexName, recordOrder } from './order'

/** Raised for any text that is not valid JSON. */
export class JsonReadError extends Error {
  override name = 'JsonReadError'
}

/**
 * Whether any object of a parsed value has an integer-like member name. JavaScript lists such
 * names first, so looking at each object's first key is enough; walking the values is cheaper
 * than scanning the text, whose long article bodies hold few objects.
 */
function hasIndexNames(root: unknown): boolean {
  const stack: unknown[] = [root]
  while (stack.length > 0) {
    const v = stack.pop()
    if (typeof v !== 'object' || v === null) continue
    if (Array.isArray(v)) {
      for (const x of v) if (typeof x === 'object' && x !== null) stack.push(x)
      continue
    }
    let first = true
    for (const k in v) {
      if (first && isIndexName(k)) return true
      first = false
      const x = (v as Record<string, unknown>)[k]
      if (typeof x === 'object' && x !== null) stack.push(x)
    }
  }
  return false
}

/**
 * Parses a JSON text, keeping the source order of object members. Throws JsonReadError for
 * every invalid text (and only for those: validity is JSON.parse's own verdict).
 */
export function parseJson(text: string): unknown {
  let plain: unknown
  try {
    plain = JSON.parse(text)
  } catch (e) {
    throw new JsonReadError(e instanceof Error ? e.message : 'Invalid JSON')
  }
  if (!hasIndexNames(plain)) return plain
  try {
    return new OrderedReader(text).read()
  } catch (e) {
    // Nesting deeper than the call stack: still valid JSON, so keep JSON.parse's reading.
    if (e instanceof RangeError) return plain
    throw e
  }
}

const enum Ch {
  Quote = 34,
  Backslash = 92,
  OpenBrace = 123,
  CloseBrace = 125,
  OpenBracket = 91,
  CloseBracket = 93,
  Comma = 44,
  Colon = 58,
  T = 116,
  F = 102,
  N = 110,
}

/** Second pass over a text JSON.parse has already accepted, so it need not diagnose errors. */
class OrderedReader {
  private pos = 0

  constructor(private readonly text: string) {}

  read(): unknown {
    return this.value()
  }

  private skipSpace(): void {
    const t = this.text
    let c = t.charCodeAt(this.pos)
    while (c === 32 || c === 10 || c === 13 || c === 9) c = t.charCodeAt(++this.pos)
  }

  private value(): unknown {
    this.skipSpace()
    const c = this.text.charCodeAt(this.pos)
    switch (c) {
      case Ch.OpenBrace:
        return this.object()
      case Ch.OpenBracket:
        return this.array()
      case Ch.Quote:
        return this.string()
      case Ch.T:
        this.pos += 4
        return true
      case Ch.F:
        this.pos += 5
        return false
      case Ch.N:
        this.pos += 4
        return null
      default:
        return this.number()
    }
  }

  private object(): Record<string, unknown> {
    const obj: Record<string, unknown> = {}
    const keys: string[] = []
    let ordered = false
    this.pos++
    this.skipSpace()
    if (this.text.charCodeAt(this.pos) === Ch.CloseBrace) {
      this.pos++
      return obj
    }
    for (;;) {
      this.skipSpace()
      const key = this.string()
      this.skipSpace()
      this.pos++ // ':'
      const v = this.value()
      if (!Object.prototype.hasOwnProperty.call(obj, key)) {
        keys.push(key)
        if (!ordered && isIndexName(key)) ordered = true
      }
      defineMember(obj, key, v)
      this.skipSpace()
      if (this.text.charCodeAt(this.pos++) === Ch.CloseBrace) break
    }
    if (ordered) recordOrder(obj, keys)
    return obj
  }

  private array(): unknown[] {
    const list: unknown[] = []
    this.pos++
    this.skipSpace()
    if (this.text.charCodeAt(this.pos) === Ch.CloseBracket) {
      this.pos++
      return list
    }
    for (;;) {
      list.push(this.value())
      this.skipSpace()
      if (this.text.charCodeAt(this.pos++) === Ch.CloseBracket) break
    }
    return list
  }

  private string(): string {
    const t = this.text
    const start = this.pos
    let i = start + 1
    let escaped = false
    for (;;) {
      const c = t.charCodeAt(i)
      if (c === Ch.Quote) break
      if (c === Ch.Backslash) {
        escaped = true
        i += 2
      } else i++
    }
    this.pos = i + 1
    return escaped ? (JSON.parse(t.slice(start, i + 1)) as string) : t.slice(start + 1, i)
  }

  private number(): number {
    const t = this.text
    const start = this.pos
    let c = t.charCodeAt(this.pos)
    // digits, '-', '+', '.', 'e', 'E'
    while ((c >= 48 && c <= 57) || c === 45 || c === 43 || c === 46 || c === 101 || c === 69) {
      c = t.charCodeAt(++this.pos)
    }
    return Number(t.slice(start, this.pos))
  }
}
