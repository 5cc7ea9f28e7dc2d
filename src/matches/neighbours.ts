import { toRaw } from 'vue'
import type { JsonObject } from '../core/feeds'
import type { ViewsHttp } from '../core/inject'
import type { ContentStore } from '../core/store/types'
import { log } from '../core/log'
import { matchDayOfReply, neighbourLinks, type Side } from './matchDay'

type Store = Pick<ContentStore, 'getters' | 'commit'>

/**
 * The neighbours of the match day on screen. The store's previous and next days are shared by
 * every competition and outlive the view, and a reply does not say which day asked for it, so
 * each lookup gets a number: a reply for an older lookup is dropped, and a stored neighbour
 * counts only when it is the one this lookup stored. A move therefore always lands on the
 * previous or next day of the one shown, however late or out of order the replies come.
 */
export function createNeighbours(http: Pick<ViewsHttp, 'getJson'>, store: Store) {
  let current = 0
  let mine: Partial<Record<Side, JsonObject>> = {}

  const stored = (side: Side) =>
    side === 'previous' ? store.getters.getPreviousCompFlux : store.getters.getNextCompFlux

  function commit(side: Side, day: JsonObject) {
    if (side === 'previous') store.commit.setPreviousCompFlux(day)
    else store.commit.setNextCompFlux(day)
  }

  return {
    /** Asks for both neighbours of `day` at once; replies for an older day are dropped. */
    lookup(day: JsonObject) {
      const lookup = ++current
      mine = {}
      const links = neighbourLinks(day)
      for (const side of ['previous', 'next'] as const) {
        const url = links[side]
        if (!url) continue
        http
          .getJson(url)
          .then((reply) => {
            if (lookup !== current) return
            const neighbour = matchDayOfReply(reply)
            if (!neighbour) return
            commit(side, neighbour)
            mine[side] = toRaw(neighbour)
          })
          // Not reported to the reader: the arrow simply leads nowhere.
          .catch((e: unknown) => log.info(`No ${side} match day from ${url}`, e))
      }
    },
    /** The neighbour the store holds for the day on screen, if its reply has arrived. */
    held(side: Side): JsonObject | undefined {
      const value = stored(side)
      return value !== undefined && toRaw(value) === mine[side] ? value : undefined
    },
    /** The view is gone: late replies store nothing. */
    stop() {
      current++
      mine = {}
    },
  }
}
