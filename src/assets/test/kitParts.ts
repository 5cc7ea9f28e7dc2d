/**
 * The kit's parts the app's sources use (tags, directives, imports), and what those parts read
 * of an installed set (icons, language texts), followed through the kit's own sources.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'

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
export function usedKitParts(): Set<string> {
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

/**
 * Every group named by `pattern`'s first capture in the kit's files of `parts`, through their
 * relative imports (`iconSet.(\w+)` gives the icon groups read).
 */
export function groupsReadBy(parts: Iterable<string>, pattern: RegExp): Set<string> {
  const groups = new Set<string>()
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    const text = readFileSync(file, 'utf8')
    for (const [, group] of text.matchAll(pattern)) if (group !== 'set') groups.add(group)
    for (const [, specifier] of text.matchAll(/from\s+'(\.{1,2}\/[^']+\.js)'/g))
      visit(resolve(dirname(file), specifier))
  }
  for (const name of parts) visit(join(KIT, importMap[name]))
  return groups
}
