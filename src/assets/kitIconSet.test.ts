// @vitest-environment node
/**
 * The kit reads its own icons (a notice's type, the carousel's arrows, the pull-to-refresh arrow,
 * a field's clear button) from the installed icon set; a group missing from ours would break the
 * component that asks for it. Every kit component, directive and plugin the app uses is followed
 * through the kit's sources to the icon groups it reads.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import fullSet from 'quasar/icon-set/svg-material-icons'
import kitIconSet from './kitIconSet'

const KIT = resolve('node_modules/quasar')
const importMap = JSON.parse(
  readFileSync(join(KIT, 'dist/transforms/import-map.json'), 'utf8'),
) as Record<string, string>

function appFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? appFiles(join(dir, e.name))
      : /\.(vue|ts)$/.test(e.name) && !/\.test\.ts$/.test(e.name)
        ? [join(dir, e.name)]
        : [],
  )
}

const pascal = (kebab: string) =>
  kebab.replace(/(^|-)([a-z])/g, (_, __, c: string) => c.toUpperCase())

/** Names of the kit's parts the app's sources use: tags, directives and imports. */
function usedKitParts(): Set<string> {
  const names = new Set<string>()
  for (const file of appFiles(resolve('src'))) {
    const text = readFileSync(file, 'utf8')
    for (const [, tag] of text.matchAll(/<(q-[a-z-]+)/g)) names.add(pascal(tag))
    for (const [, tag] of text.matchAll(/<(Q[A-Z]\w*)/g)) names.add(tag)
    for (const [, dir] of text.matchAll(/\sv-([a-z-]+)/g)) names.add(pascal(dir))
    for (const [, list] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'quasar'/g))
      for (const name of list.split(',')) names.add(name.trim().split(/\s+as\s+/)[0])
  }
  return new Set([...names].filter((n) => n in importMap))
}

/** Every icon group read by the kit's files from `entry` on, through their relative imports. */
function iconGroupsFrom(entries: string[]): Set<string> {
  const groups = new Set<string>()
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    const text = readFileSync(file, 'utf8')
    for (const [, group] of text.matchAll(/iconSet\.(\w+)/g)) if (group !== 'set') groups.add(group)
    for (const [, specifier] of text.matchAll(/from\s+'(\.{1,2}\/[^']+\.js)'/g))
      visit(resolve(dirname(file), specifier))
  }
  entries.forEach(visit)
  return groups
}

describe('the kit icon set', () => {
  const used = usedKitParts()
  const groups = iconGroupsFrom([...used].map((n) => join(KIT, importMap[n])))

  it('finds the kit parts the app uses', () => {
    expect([...used]).toEqual(expect.arrayContaining(['QCarousel', 'QPullToRefresh', 'Notify']))
  })

  it('holds, whole, every icon group those parts read', () => {
    expect(groups.size).toBeGreaterThan(0)
    const full = fullSet as unknown as Record<string, unknown>
    for (const group of groups)
      expect({ [group]: kitIconSet[group] }).toEqual({ [group]: full[group] })
  })
})
