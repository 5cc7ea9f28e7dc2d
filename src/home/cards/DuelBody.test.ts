/*
 * Mounts a duel between two clubs, one of them followed, and checks which name gets the star.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { followedClubs } from '../../core/clubs/clubs'
import DuelBody from './DuelBody.vue'

// The followed clubs are module state shared between tests.
afterEach(() => (followedClubs.value = []))

describe('DuelBody', () => {
  it('stars the followed side only', () => {
    // Lower case here against 'Lens' in the duel: the names must match regardless of case.
    followedClubs.value = [{ nom: 'lens', blason: '' }]
    const wrapper = mount(DuelBody, {
      props: {
        duel: { domicile: { nom: 'Lens', score: 2 }, exterieur: { nom: 'Lille', score: 1 } },
      },
    })
    expect(wrapper.findAll('.duel__name').map((n) => n.classes('club-star'))).toEqual([true, false])
  })
})
