/*
 * Checks that a quiet refresh writes nothing once the list it was asked for has been replaced. The
 * store is filled, a refresh of index 1 is left unanswered, the root is reloaded with another
 * menu, and only then does the old reply arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  COMING,
  CURRENT,
  RESULTS,
  ROOT_ANDROID,
  rootReply,
  settle,
  storeWithRoot,
} from '../../test/kit'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const live = (home: number) => ({
  matchs: { 'Ligue 1': { Samedi: [{ domicile: { score: home } }] } },
})

describe('quiet refresh of a matches feed', () => {
  it('a reply for a list the root reload replaced is dropped', async () => {
    const { store, http } = await storeWithRoot()
    http.reply(RESULTS, { resultats: [] })
    http.reply(CURRENT, live(1))
    http.reply(COMING, { matchsavenir: [] })
    await settle()
    void store.dispatch.refreshChildFluxMatchs(1)

    // The reloaded menu no longer has the current matches at index 1.
    const reloaded = rootReply()
    reloaded.reglages['menu-matchs'] = [
      { libelle: 'Résultats', json: RESULTS },
      { libelle: 'À venir', json: COMING },
    ]
    void store.dispatch.fluxRoot({ refresh: true })
    http.reply(ROOT_ANDROID, reloaded)
    await settle()
    http.reply(COMING, { matchsavenir: [] })
    await settle()

    // Index 1 now holds the coming matches, so a write by index alone would put the score of 9
    // there; the list's changed identity stops it.
    http.reply(CURRENT, live(9))
    await settle()
    expect(store.getters.fluxMatchs?.map((e) => e.content)).toEqual([
      undefined,
      { matchsavenir: [] },
    ])
  })
})
