/**
 * Hostile JSON values for property tests. Values are kept as a small tree of our own so that
 * names like "__proto__" stay plain members and numbers can be written as texts JavaScript
 * cannot hold ("1e400", "-0", 30 digits); `writeJson` turns the tree into the text a server
 * would send.
 */
import fc from 'fast-check'

export type Node =
  | { t: 'raw'; text: string }
  | { t: 'str'; v: string }
  | { t: 'arr'; items: Node[] }
  | { t: 'obj'; entries: Array<[string, Node]> }
  /** Lists and objects nested `depth` levels, written out only as text (reports stay short). */
  | { t: 'deep'; depth: number }

export const raw = (text: string): Node => ({ t: 'raw', text })
export const str = (v: string): Node => ({ t: 'str', v })

/** Member names that trip naive code: prototype keys, integer-like names, empty, odd text. */
export const HOSTILE_NAMES = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'hasOwnProperty',
  'valueOf',
  '0',
  '1',
  '10',
  '4294967295',
  '-1',
  '',
  'content',
  'type',
  'json',
  'suite',
  '\uD800',
]

const HOSTILE_TEXTS = [
  '',
  ' ',
  '\uD800',
  'a\uDFFFb',
  '\uDBFF',
  '\u0000',
  '\u202Eevil',
  'javascript:alert(1)',
  'https://',
  'http://',
  'https://[::1',
  '%',
  '%E0%A4%A',
  '<img src=x onerror=alert(1)>',
  '<script>alert(1)</script>',
  '</template><b>x',
  '{{ 7 * 7 }}',
  '${7*7}',
  'undefined',
  'null',
  'NaN',
  '9'.repeat(400),
]

const NUMBER_TEXTS = [
  '0',
  '-0',
  '1e400',
  '-1e400',
  '1e-400',
  '123456789012345678901234567890',
  '9007199254740993',
  '2147483648',
  '-1',
  '0.5',
  '1.7976931348623157e308',
]

const texts = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...HOSTILE_TEXTS) },
  { weight: 2, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 8 }) },
  { weight: 1, arbitrary: fc.integer({ min: 1000, max: 200_000 }).map((n) => 'é'.repeat(n)) },
)

export const leafArb: fc.Arbitrary<Node> = fc.oneof(
  texts.map(str),
  fc.constantFrom(...NUMBER_TEXTS).map(raw),
  fc.integer().map((n) => raw(String(n))),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => raw(JSON.stringify(n))),
  fc.constantFrom('true', 'false', 'null').map(raw),
)

const nameArb = fc.oneof(
  { weight: 2, arbitrary: fc.constantFrom(...HOSTILE_NAMES) },
  { weight: 1, arbitrary: fc.string({ maxLength: 6 }) },
)

/** Any JSON value, with hostile names and texts, a few levels deep. */
export const hostileArb: fc.Arbitrary<Node> = fc.letrec<{ node: Node }>((tie) => ({
  node: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { weight: 4, arbitrary: leafArb },
    {
      weight: 1,
      arbitrary: fc
        .array(tie('node'), { maxLength: 4 })
        .map((items) => ({ t: 'arr' as const, items })),
    },
    {
      weight: 1,
      arbitrary: fc
        .array(fc.tuple(nameArb, tie('node')), { maxLength: 4 })
        .map((entries) => ({ t: 'obj' as const, entries })),
    },
    {
      weight: 1,
      arbitrary: fc
        .integer({ min: 200, max: 5000 })
        .map((depth) => ({ t: 'deep' as const, depth })),
    },
  ),
})).node

/** Reads a parsed JSON value into a tree (member order as JavaScript lists it). */
export function fromValue(v: unknown): Node {
  if (typeof v === 'string') return str(v)
  if (Array.isArray(v)) return { t: 'arr', items: v.map(fromValue) }
  if (typeof v === 'object' && v !== null)
    return { t: 'obj', entries: Object.entries(v).map(([k, x]) => [k, fromValue(x)]) }
  return raw(JSON.stringify(v ?? null))
}

export function writeJson(node: Node): string {
  // Iterative: the deep values must not overflow our own stack either.
  const out: string[] = []
  const stack: Array<Node | string> = [node]
  while (stack.length) {
    const n = stack.pop()!
    if (typeof n === 'string') {
      out.push(n)
      continue
    }
    if (n.t === 'raw') out.push(n.text)
    else if (n.t === 'deep')
      out.push('{"contenu":['.repeat(n.depth), '"fond"', ']}'.repeat(n.depth))
    else if (n.t === 'str') out.push(quote(n.v))
    else if (n.t === 'arr') {
      out.push('[')
      stack.push(']')
      for (let i = n.items.length - 1; i >= 0; i--) {
        stack.push(n.items[i])
        if (i > 0) stack.push(',')
      }
    } else {
      out.push('{')
      stack.push('}')
      for (let i = n.entries.length - 1; i >= 0; i--) {
        stack.push(n.entries[i][1])
        stack.push(`${quote(n.entries[i][0])}:`)
        if (i > 0) stack.push(',')
      }
    }
  }
  return out.join('')
}

/** JSON.stringify escapes lone surrogates; a server may well send them raw, as \ud800. */
function quote(s: string): string {
  return JSON.stringify(s)
}

/** A short picture of a value for failure reports. */
export function preview(node: Node, max = 160): string {
  const text = writeJson(node)
  return text.length > max ? `${text.slice(0, max)}… (${text.length} chars)` : text
}
