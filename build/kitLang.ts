/**
 * The kit's French language pack, for the kit parts the app uses only: the whole pack carries
 * every component's texts (the date picker's, the table's, the editor's...), of which the app's
 * parts read the labels and the carousel's. The build serves the pack's own values for those
 * groups in its place; kitLang.test.ts checks that every kit part in use finds what it reads.
 */
import { pathToFileURL } from 'node:url'
import type { Plugin } from 'vite'

/** The pack's groups the kit parts in use read, besides its name and writing direction. */
export const KIT_LANG_GROUPS = ['label', 'carousel'] as const
const NAMES = ['isoName', 'nativeName', 'rtl'] as const

/** A pack's value as module source: its texts, numbers, lists, and functions as written. */
function source(value: unknown): string {
  if (typeof value === 'function') return value.toString()
  if (Array.isArray(value)) return `[${value.map(source).join(',')}]`
  if (value !== null && typeof value === 'object')
    return `{${Object.entries(value)
      .map(([k, v]) => `${JSON.stringify(k)}:${source(v)}`)
      .join(',')}}`
  return JSON.stringify(value) ?? 'undefined'
}

/** The module that stands for the pack at `file`. */
export async function trimmedPackSource(file: string): Promise<string> {
  const pack = ((await import(pathToFileURL(file).href)) as { default: Record<string, unknown> })
    .default
  const kept = [...NAMES, ...KIT_LANG_GROUPS].filter((k) => pack[k] !== undefined)
  return `export default {${kept.map((k) => `${JSON.stringify(k)}:${source(pack[k])}`).join(',')}}\n`
}

export function kitLang(pack = 'quasar/lang/fr'): Plugin {
  let file: string | undefined
  return {
    name: 'zentora-kit-lang',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      file = (await this.resolve(pack, undefined, { skipSelf: true }))?.id
    },
    load(id) {
      return file && id === file ? trimmedPackSource(file) : null
    },
  }
}
