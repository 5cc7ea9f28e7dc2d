/*
 * Fills the entries of the rankings and recent-results lists with the feeds they link to, either
 * one entry by position or the whole list. Both kinds share one loader, which sends the request,
 * discards replies for a replaced list and logs failures; each kind supplies its own check of the
 * reply and its own commit.
 */
import { isJsonObject, type FeedLink } from '../feeds'
import { orderedKeys } from '../json'
import { log } from '../log'
import { action, dropLate, type StoreContext } from './context'
import { selectFluxClassements, selectResultats } from './select'
import type { StoreActions, StoreState } from './types'

type Names =
  | 'loadChildFluxClassements'
  | 'loadChildFluxClassementsByNum'
  | 'loadChildFluxLastMatchs'
  | 'loadChildFluxLastMatchsByNum'

/**
 * Requests entry `index` of a competition list and hands the reply to `store`, unless the
 * list has been replaced meanwhile.
 */
function loadEntry(
  ctx: StoreContext,
  what: string,
  select: (s: StoreState) => FeedLink[] | undefined,
  index: number,
  store: (reply: Record<string, unknown>) => void,
) {
  // Read from the raw state so that the later comparison is between plain arrays; a reactive proxy
  // would never equal its raw array.
  const list = select(ctx.raw())
  const entry = list?.[index]
  if (!isJsonObject(entry) || typeof entry.json !== 'string' || entry.json === '') return
  const url = entry.json
  ctx.deps.http
    .getJson(url)
    .then((reply) => {
      // The position means something only within the list it was read from; after a reload the
      // same index may be another competition.
      if (select(ctx.raw()) !== list) return dropLate(`${what} ${index}`)
      store(reply)
    })
    .catch((e: unknown) => log.error(`The ${what} ${index} could not be loaded`, e))
}

export function competitionActions(ctx: StoreContext): Pick<StoreActions, Names> {
  const rankings = (index: number) =>
    loadEntry(ctx, 'ranking', selectFluxClassements, index, (reply) => {
      const table = reply.classement
      // Throwing here lands in the loader's catch, so a malformed ranking is logged and nothing is
      // committed.
      if (!isJsonObject(table) || !Array.isArray(table.liste)) {
        throw new Error(`The ranking ${index} has no classement list`)
      }
      ctx.commit.loadChildFluxClassements({ number: index, fluxContent: table.liste })
    })

  const results = (index: number) =>
    loadEntry(ctx, 'recent results', selectResultats, index, (reply) => {
      const resultat = reply.resultat
      // A resultat without keys is refused like a missing one.
      if (!isJsonObject(resultat) || orderedKeys(resultat).length === 0) {
        throw new Error(`The recent results ${index} have no resultat`)
      }
      ctx.commit.loadChildFluxLastMatchs({ number: index, fluxContent: resultat })
    })

  // An undefined list, before its feed has arrived, simply runs nothing.
  const each = (list: unknown[] | undefined, run: (i: number) => void) =>
    list?.forEach((_, i) => run(i))

  return {
    loadChildFluxClassements: action('loadChildFluxClassements', () =>
      each(selectFluxClassements(ctx.raw()), rankings),
    ),
    loadChildFluxClassementsByNum: action('loadChildFluxClassementsByNum', rankings),
    loadChildFluxLastMatchs: action('loadChildFluxLastMatchs', () =>
      each(selectResultats(ctx.raw()), results),
    ),
    loadChildFluxLastMatchsByNum: action('loadChildFluxLastMatchsByNum', results),
  }
}
