/*
 * Mounts a club's ranking row in its full and short forms, and checks the figures shown, the taps
 * that open the club page and the star on followed clubs. `mountRow` supplies a fake platform
 * whose browser is a mock, so openings can be counted, and `figures` reads the number cells from
 * left to right.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ClubInfo, { type ClubRow } from './ClubInfo.vue'
import { PLATFORM_KEY } from '../core/inject'
import { createFakePlatform } from '../platform/test/fake'
import type { PlatformName } from '../platform/types'
import { followedClubs } from '../core/clubs/clubs'

/**
 * `lost` and `goalsdiff` are text on purpose here: the row must show such values as they are,
 * without turning them into numbers.
 */
const info: ClubRow = {
  rank: 1,
  logo: 'https://s/psg.png',
  name: 'Paris',
  url: 'https://s/club/psg',
  pts: 40,
  day: 17,
  play: 17,
  win: 12,
  draw: 4,
  lost: 'X',
  goalsdiff: '+20',
}

function mountRow(props: { info: ClubRow; short?: boolean }, name: PlatformName = 'ios') {
  const open = vi.fn()
  const platform = createFakePlatform({ name, inShell: name !== 'other', browser: { open } })
  const wrapper = mount(ClubInfo, { props, global: { provide: { [PLATFORM_KEY]: platform } } })
  return { wrapper, open }
}

const figures = (w: ReturnType<typeof mountRow>['wrapper']) =>
  w.findAll('.club-info__fig').map((c) => c.text())

describe('ClubInfo', () => {
  it('shows the full row unchanged, text values included', () => {
    const { wrapper } = mountRow({ info })
    expect(wrapper.find('.club-info__name').text()).toBe('Paris')
    expect(figures(wrapper)).toEqual(['40', '17', '12', '4', 'X', '+20'])
  })

  it('shows the short row with its own columns and empty missing values', () => {
    const { wrapper } = mountRow({ info: { ...info, day: undefined }, short: true })
    // The short row keeps three cells, and the missing `day` leaves an empty one in the middle
    // instead of shifting "+20" to the left.
    expect(figures(wrapper)).toEqual(['40', '', '+20'])
  })

  it.each(['ios', 'android', 'other'] as PlatformName[])(
    'full form on %s: crest and name open the club page without option text',
    async (name) => {
      const { wrapper, open } = mountRow({ info }, name)
      await wrapper.find('.club-info__logo').trigger('click')
      await wrapper.find('.club-info__name').trigger('click')
      // A tap on a figure must open nothing: three taps are made but only two calls are expected.
      await wrapper.findAll('.club-info__fig')[0].trigger('click')
      expect(open.mock.calls).toEqual([
        ['https://s/club/psg', '_blank', undefined],
        ['https://s/club/psg', '_blank', undefined],
      ])
    },
  )

  it('short form takes no taps', async () => {
    const { wrapper, open } = mountRow({ info, short: true })
    await wrapper.find('.club-info__logo').trigger('click')
    await wrapper.find('.club-info__name').trigger('click')
    expect(open).not.toHaveBeenCalled()
  })
})

describe('a followed club', () => {
  // The followed clubs are shared by the whole module, so they are emptied to keep stars out of
  // later cases.
  afterEach(() => (followedClubs.value = []))

  it.each([true, false])(
    'short %s: its name has the star, whatever its case and accents',
    (short) => {
      // Set before mounting; "SAINT-ETIENNE" must still match although it differs in case and
      // lacks the accent.
      followedClubs.value = [{ nom: 'Saint-Étienne', blason: '' }]
      const starred = (name: string) =>
        mountRow({ info: { ...info, name }, short })
          .wrapper.find('.club-info__name.club-star')
          .exists()
      expect([starred('SAINT-ETIENNE'), starred('Saint-Étienne'), starred('Paris')]).toEqual([
        true,
        true,
        false,
      ])
    },
  )
})
