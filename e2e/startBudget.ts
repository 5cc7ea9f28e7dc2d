/**
 * The start route's size budget: what a returning reader's cold start fetches, gzipped at level 9
 * as the bench measures it, against the committed record (`startBudget.json`).
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { isAbsolute, relative, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'

export type Kind = 'js' | 'css'

export interface BudgetRecord {
  /** Budgets in KB (1,024 bytes), gzipped: changed only by hand, in a reviewed commit. */
  jsKB: number
  cssKB: number
  /** Gzipped bytes of each start file, by stable name, at the last accepted build. */
  files: Record<string, number>
}

/** Start files by stable name: files sharing one (several `web-….js`, say) are summed. */
export type Measured = Record<string, { kind: Kind; gz: number }>

export const RECORD_FILE = new URL('./startBudget.json', import.meta.url)
export const RECORD_ENV = 'START_BUDGET_RECORD'

/** As the bench prints sizes. */
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`

/**
 * The name without the bundler's content hash (the last "-" and 8 characters of [A-Za-z0-9_-]
 * before the extension; the hash may hold "-" itself, the name too): `use-dark-Dajyeyoa.js` →
 * `use-dark.js`, `QPage-BU-zVlBL.js` → `QPage.js`. A name without a hash stays as it is.
 */
export function stableName(fileName: string): string {
  const base = fileName.slice(fileName.lastIndexOf('/') + 1)
  const m = /^(.+)-[A-Za-z0-9_-]{8}(\.[A-Za-z0-9]+)$/.exec(base)
  return m ? m[1] + m[2] : base
}

/** Gzipped size (level 9) of a file of the build folder, by its path inside it. */
export function gzSize(outDir: string, path: string): number {
  const file = resolve(outDir, path)
  const inside = relative(outDir, file)
  if (!inside || inside.startsWith('..') || isAbsolute(inside))
    throw new Error(`${path} is not a file of the build folder ${outDir}`)
  return gzipSync(readFileSync(file), { level: 9 }).length
}

/** The start's files, each path read from the build folder, keyed by stable name. */
export function measure(outDir: string, files: Array<{ path: string; kind: Kind }>): Measured {
  const out: Measured = {}
  for (const { path, kind } of files) {
    const name = stableName(path)
    const gz = gzSize(outDir, path)
    out[name] = { kind, gz: (out[name]?.gz ?? 0) + gz }
  }
  return out
}

export function totals(measured: Measured): Record<Kind, number> {
  const sum = { js: 0, css: 0 }
  for (const f of Object.values(measured)) sum[f.kind] += f.gz
  return sum
}

const growth = (bytes: number) => (bytes < 103 ? `+${bytes} B` : `+${kb(bytes)}`)

/**
 * What is wrong with the measured start, as readable lines (none: within budget): each total over
 * its budget, then, to name the culprits, its kind's files that grew against the record and those
 * the record does not hold, largest growth first. A total within its budget passes whatever its
 * files did: the record only names culprits.
 */
export function checkBudget(measured: Measured, budget: BudgetRecord): string[] {
  const sum = totals(measured)
  const over: string[] = []
  const overKinds = new Set<Kind>()
  const limits: Array<[Kind, string, number]> = [
    ['js', 'JS', budget.jsKB],
    ['css', 'CSS', budget.cssKB],
  ]
  for (const [kind, label, limitKB] of limits) {
    const limit = limitKB * 1024
    if (sum[kind] <= limit) continue
    overKinds.add(kind)
    over.push(
      `${label} ${kb(sum[kind])} gzipped, over its ${limitKB} KB budget by ${kb(sum[kind] - limit)}`,
    )
  }
  if (over.length === 0) return []
  const grown = Object.entries(measured)
    .filter(([, f]) => overKinds.has(f.kind))
    .map(([name, f]) => ({ name, gz: f.gz, was: budget.files[name] }))
    .filter((f) => f.was === undefined || f.gz > f.was)
    .sort((a, b) => b.gz - (b.was ?? 0) - (a.gz - (a.was ?? 0)) || a.name.localeCompare(b.name))
  const lines = [...over]
  if (grown.length) {
    lines.push('Grown against the record (e2e/startBudget.json), largest first:')
    for (const f of grown)
      lines.push(`  ${f.name} ${kb(f.gz)} (${f.was === undefined ? 'new' : growth(f.gz - f.was)})`)
  } else lines.push('No file grew against the record (e2e/startBudget.json).')
  lines.push(
    `Move code out of the start route (a lazy chunk), or see docs/performance.md. Once a growth is ` +
      `accepted, ${RECORD_ENV}=1 rewrites the per-file record from this build (never the budgets).`,
  )
  return lines
}

/** The record with `files` taken from the measured build; the budgets stay as they are. */
export function recorded(measured: Measured, budget: BudgetRecord): BudgetRecord {
  const files = Object.fromEntries(
    Object.entries(measured)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([name, f]) => [name, f.gz]),
  )
  return { jsKB: budget.jsKB, cssKB: budget.cssKB, files }
}

export function readRecord(): BudgetRecord {
  const record = JSON.parse(readFileSync(RECORD_FILE, 'utf8')) as Partial<BudgetRecord>
  const positive = (n: unknown) => typeof n === 'number' && Number.isFinite(n) && n > 0
  if (
    !positive(record.jsKB) ||
    !positive(record.cssKB) ||
    typeof record.files !== 'object' ||
    record.files === null ||
    !Object.values(record.files).every((n) => typeof n === 'number')
  )
    throw new Error(`${RECORD_FILE.pathname}: jsKB and cssKB in KB, and files' gzipped bytes`)
  return record as BudgetRecord
}

export function writeRecord(record: BudgetRecord): void {
  writeFileSync(RECORD_FILE, JSON.stringify(record, null, 2) + '\n')
}
