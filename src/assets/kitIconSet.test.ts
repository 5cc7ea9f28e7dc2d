// @vitest-environment node
/**
 * The kit reads its own icons (a notice's type, the carousel's arrows, the pull-to-refresh arrow,
 * a field's clear button) from the installed icon set; a group missing from ours would break the
 * component that asks for it. Every kit component, directive and plugin the app uses is followed
 * through the kit's sources to the icon groups it reads.
 */
import { describe, expect, it } from 'vitest'
import fullSet from 'quasar/icon-set/svg-material-icons'
import kitIconSet from './kitIconSet'
import { groupsReadBy, usedKitParts } from './test/kitParts'

describe('the kit icon set', () => {
  const used = usedKitParts()
  const groups = groupsReadBy(used, /iconSet\.(\w+)/g)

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
