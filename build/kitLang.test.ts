// @vitest-environment node
import { writeFileSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { describe, expect, it } from 'vitest'
import fullPack from 'quasar/lang/fr'
import { groupsReadBy, usedKitParts } from '../src/assets/test/kitParts'
import { KIT_LANG_GROUPS, trimmedPackSource } from './kitLang'

type Pack = Record<string, unknown>

/**
 * Writes the generated source to a fresh temporary directory and imports it, so the tests check
 * the module as it evaluates, functions included, and no earlier import of the same address can
 * answer.
 */
async function trimmed(): Promise<Pack> {
  const file = join(mkdtempSync(join(tmpdir(), 'kit-lang-')), 'fr.js')
  writeFileSync(file, await trimmedPackSource(resolve('node_modules/quasar/lang/fr.js')))
  return ((await import(pathToFileURL(file).href)) as { default: Pack }).default
}

describe('the kit language pack', () => {
  it('holds every group the kit parts in use read', () => {
    const used = usedKitParts()
    expect([...used]).toEqual(expect.arrayContaining(['QCarousel', 'QDrawer', 'QInput']))
    const read = groupsReadBy(used, /\blang\.(\w+)/g)
    // Read from the pack as `lang.x` too, but not groups of texts, so they are left out of the
    // comparison.
    const names = new Set(['rtl', 'isoName', 'noHtmlAttrs', 'getLocale'])
    const groups = [...read].filter((g) => !names.has(g))
    // `arrayContaining([])` matches any array, so an empty scan would let the next check pass
    // without testing anything.
    expect(groups.length).toBeGreaterThan(0)
    expect(KIT_LANG_GROUPS).toEqual(expect.arrayContaining(groups))
  })

  it("keeps the pack's own values for those groups, and only those", async () => {
    const full = fullPack as unknown as Pack
    const pack = await trimmed()
    // `rtl` is missing here because `trimmedPackSource` drops names whose value in the pack is
    // undefined.
    expect(Object.keys(pack).sort()).toEqual(['carousel', 'isoName', 'label', 'nativeName'])
    expect(pack.isoName).toBe('fr')
    expect(pack.carousel).toEqual(full.carousel)
    const label = pack.label as Record<string, unknown>
    const fullLabel = full.label as Record<string, (s?: string) => string>
    expect(Object.keys(label)).toEqual(Object.keys(fullLabel))
    // Functions come as written in the pack.
    const expand = label.expand as (s?: string) => string
    // A function rebuilt from its text is a new object, never equal to the original, so results
    // are compared, with and without the optional argument.
    expect([expand('Buts'), expand()]).toEqual([fullLabel.expand('Buts'), fullLabel.expand()])
  })
})
