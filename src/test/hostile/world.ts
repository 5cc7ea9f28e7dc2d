/**
 * A hostile content server for property tests: the demo server's whole catalog, with feeds
 * broken by generated mutations (keys dropped, values of the wrong type, hostile names and
 * texts added) and transport faults (error statuses, broken or empty bodies, replies that never
 * come or are cut), answered in an order the test chooses.
 */
import fc from 'fast-check'
import { buildCatalog } from '../../../demo-server/content/build'
import { jsonText } from '../../../demo-server/content/json'
import { rootPath } from '../../../demo-server/content/root'
import { orderedEntries, parseJson } from '../../core/json'
import { hostileArb, HOSTILE_NAMES, preview, str, writeJson, type Node } from './values'

export const BASE = 'https://news.example.fr'
export const ROOT_FEEDS = { ios: BASE + rootPath('ios'), android: BASE + rootPath('android') }

interface Catalogue {
  paths: string[]
  /** Feeds whose shape the screens lean on most: root, home pages, categories, lists. */
  lists: string[]
  texts: Map<string, string>
}

let built: Catalogue | undefined

export function catalogue(): Catalogue {
  if (built) return built
  const cat = buildCatalog(BASE)
  const texts = new Map<string, string>()
  for (const path of cat.paths()) {
    const asset = cat.get(path)
    if (asset?.type === 'json') texts.set(path, jsonText(asset.body))
  }
  const paths = [...texts.keys()]
  // The feeds whose structure every screen leans on, the busiest ones several times over; the
  // rest are leaves of the tree.
  const spine = /root-|\/home\/1|categories\/1\.|matchs\/|classements\.json|resultats\.json/
  const lists = paths.flatMap((p) =>
    spine.test(p) ? [p, p, p] : /classements\/|\/saison-/.test(p) ? [p] : [],
  )
  built = { paths, lists, texts }
  return built
}

export type Op = 'drop' | 'replace' | 'add' | 'insert'

export interface Mutation {
  /** Which feed: among the list feeds when `list` is true, else among all. */
  list: boolean
  feed: number
  /** Picks a depth, a place at that depth, a position inside; fewer than two: the whole reply. */
  path: number[]
  op: Op
  name: string
  value: Node
}

export type FaultKind =
  | 'status500'
  | 'status404'
  | 'status503'
  | 'malformed'
  | 'nonObject'
  | 'empty'
  | 'html'
  | 'hang'
  | 'reset'

export interface Fault {
  list: boolean
  feed: number
  kind: FaultKind
}

export const FAULT_KINDS: FaultKind[] = [
  'status500',
  'status404',
  'status503',
  'malformed',
  'nonObject',
  'empty',
  'html',
  'hang',
  'reset',
]

export const mutationArb: fc.Arbitrary<Mutation> = fc.record({
  list: fc.constantFrom(true, true, true, false),
  feed: fc.nat(),
  path: fc.oneof(
    { weight: 20, arbitrary: fc.array(fc.nat(), { minLength: 2, maxLength: 3 }) },
    { weight: 1, arbitrary: fc.constant<number[]>([]) },
  ),
  op: fc.constantFrom<Op>('drop', 'replace', 'replace', 'add', 'insert'),
  name: fc.constantFrom(...HOSTILE_NAMES),
  value: hostileArb,
})

export const faultArb: fc.Arbitrary<Fault> = fc.record({
  list: fc.boolean(),
  feed: fc.nat(),
  kind: fc.constantFrom(...FAULT_KINDS),
})

/** A fixed edit, as a regression case keeps a shrunk one: a feed, a path of keys, a value. */
export interface Edit {
  feed: string
  at: Array<string | number>
  value: Node
}

export interface WorldSpec {
  mutations: Mutation[]
  faults: Fault[]
  edits?: Edit[]
}

export const worldArb: fc.Arbitrary<WorldSpec> = fc.record({
  mutations: fc.array(mutationArb, { maxLength: 12 }),
  faults: fc.array(faultArb, { maxLength: 3 }),
})

/** What a path answers: a body with its status, or nothing at all. */
export type Answer = { status: number; body: string } | { kind: 'hang' | 'reset' }

export interface World {
  answer(path: string): Answer
  /** The catalog's list feeds, for actions that take an address. */
  lists: string[]
  paths: string[]
  /** Readable lines saying what was broken where, for failure reports. */
  describe(): string[]
}

function pickPath(c: Catalogue, list: boolean, feed: number): string {
  const from = list ? c.lists : c.paths
  return from[feed % from.length]
}

function toNode(v: unknown): Node {
  if (typeof v === 'string') return str(v)
  if (Array.isArray(v)) return { t: 'arr', items: v.map(toNode) }
  if (typeof v === 'object' && v !== null)
    return { t: 'obj', entries: orderedEntries(v as object).map(([k, x]) => [k, toNode(x)]) }
  return { t: 'raw', text: JSON.stringify(v) }
}

interface Slot {
  parent: Node & { t: 'arr' | 'obj' }
  index: number
  where: string
  depth: number
}

/** Every place a value sits, in document order, so a mutation can land anywhere alike. */
function slots(root: Node): Slot[] {
  const out: Slot[] = []
  const stack: Array<[Node, string, number]> = [[root, '', 1]]
  while (stack.length) {
    const [node, at, depth] = stack.pop()!
    if (node.t === 'arr')
      node.items.forEach((kid, index) => {
        const where = `${at}[${index}]`
        out.push({ parent: node, index, where, depth })
        stack.push([kid, where, depth + 1])
      })
    else if (node.t === 'obj')
      node.entries.forEach(([key, kid], index) => {
        const where = `${at}.${key}`
        out.push({ parent: node, index, where, depth })
        stack.push([kid, where, depth + 1])
      })
  }
  return out
}

/** Applies one mutation in place; says where it landed. */
function apply(root: Node, m: Mutation): string {
  const all = slots(root)
  if (all.length === 0 || m.path.length < 2) {
    // The whole reply replaced: still a JSON text, just not the feed.
    Object.assign(root, m.value)
    return `(whole reply) = ${preview(m.value)}`
  }
  // A depth first, then a place at that depth: the few list entries near the top are hit as
  // often as the many texts deep inside them.
  const depths = [...new Set(all.map((x) => x.depth))]
  const depth = depths[m.path[0] % depths.length]
  const level = all.filter((x) => x.depth === depth)
  const { parent, index, where } = level[m.path[1] % level.length]
  const value = m.value
  if (m.op === 'drop') {
    if (parent.t === 'arr') parent.items.splice(index, 1)
    else parent.entries.splice(index, 1)
    return `${where}: dropped`
  }
  if (m.op === 'replace') {
    if (parent.t === 'arr') parent.items[index] = value
    else parent.entries[index][1] = value
    return `${where} = ${preview(value)}`
  }
  const target = parent.t === 'arr' ? parent.items[index] : parent.entries[index][1]
  if (m.op === 'add' && target.t === 'obj') {
    target.entries.splice((m.path[2] ?? 0) % (target.entries.length + 1), 0, [m.name, value])
    return `${where}: added "${m.name}" = ${preview(value)}`
  }
  if (parent.t === 'arr') parent.items.splice(index, 0, value)
  else parent.entries.splice(index, 0, [m.name, value])
  return `${where}: inserted before it "${m.name}" = ${preview(value)}`
}

function edit(root: Node, e: Edit): void {
  let node = root
  e.at.forEach((key, i) => {
    const last = i === e.at.length - 1
    if (node.t === 'arr' && typeof key === 'number') {
      if (last) node.items[key] = e.value
      else node = node.items[key]
    } else if (node.t === 'obj') {
      const entry = node.entries.find(([k]) => k === key)
      if (!entry) throw new Error(`No ${String(key)} in the feed ${e.feed}`)
      if (last) entry[1] = e.value
      else node = entry[1]
    } else throw new Error(`Cannot follow ${String(key)} in the feed ${e.feed}`)
  })
}

const BODIES: Partial<Record<FaultKind, Answer>> = {
  status500: { status: 500, body: '{"erreur":"interne"}' },
  status404: { status: 404, body: '<h1>Introuvable</h1>' },
  status503: { status: 503, body: '' },
  malformed: { status: 200, body: '{"reglages": {"navigation": [{"libelle": "Actu", "json": ' },
  nonObject: { status: 200, body: '[1, 2, 3]' },
  empty: { status: 200, body: '' },
  html: { status: 200, body: '<!doctype html><p>Maintenance</p>' },
}

export function buildWorld(spec: WorldSpec): World {
  const c = catalogue()
  const bodies = new Map<string, string>()
  const notes: string[] = []
  const trees = new Map<string, Node>()
  for (const m of spec.mutations) {
    const path = pickPath(c, m.list, m.feed)
    let tree = trees.get(path)
    if (!tree) {
      tree = toNode(parseJson(c.texts.get(path)!))
      trees.set(path, tree)
    }
    notes.push(`${path} ${apply(tree, m)}`)
  }
  for (const e of spec.edits ?? []) {
    let tree = trees.get(e.feed)
    if (!tree) {
      tree = toNode(parseJson(c.texts.get(e.feed)!))
      trees.set(e.feed, tree)
    }
    edit(tree, e)
    notes.push(`${e.feed} ${e.at.join('.')} = ${preview(e.value)}`)
  }
  for (const [path, tree] of trees) bodies.set(path, writeJson(tree))
  const faults = new Map<string, FaultKind>()
  for (const f of spec.faults) {
    const path = pickPath(c, f.list, f.feed)
    faults.set(path, f.kind)
    notes.push(`${path} answers ${f.kind}`)
  }
  return {
    lists: c.lists,
    paths: c.paths,
    describe: () => notes,
    answer(path) {
      const fault = faults.get(path)
      if (fault === 'hang' || fault === 'reset') return { kind: fault }
      if (fault) return BODIES[fault]!
      const body = bodies.get(path) ?? c.texts.get(path)
      return body === undefined ? { status: 404, body: '' } : { status: 200, body }
    },
  }
}
