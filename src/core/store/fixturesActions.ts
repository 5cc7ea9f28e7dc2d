import { isJsonObject } from '../feeds'
import { sameJson } from '../json'
import { log } from '../log'
import { action, dropLate, type StoreContext } from './context'
import { selectFluxMatchs } from './select'
import type { StoreActions } from './types'

/**
 * Fetches a "menu-matchs" feed again without the busy overlay or a notice, and replaces the
 * stored content only when the reply differs, so a list on screen is redrawn only for a change.
 */
export function fixturesActions(ctx: StoreContext): Pick<StoreActions, 'refreshChildFluxMatchs'> {
  return {
    refreshChildFluxMatchs: action('refreshChildFluxMatchs', (index: number) => {
      const list = selectFluxMatchs(ctx.raw())
      const entry = list?.[index]
      if (!isJsonObject(entry) || typeof entry.json !== 'string' || entry.json === '') return
      ctx.deps.http
        .getJson(entry.json)
        .then((reply) => {
          if (selectFluxMatchs(ctx.raw()) !== list) return dropLate(`menu-matchs[${index}]`)
          if (sameJson(entry.content, reply)) return
          ctx.commit.updateChildRoot({
            fluxName: 'menu-matchs',
            fluxKey: index,
            fluxContent: reply,
          })
        })
        .catch((e: unknown) =>
          log.error(`The feed menu-matchs[${index}] could not be refreshed`, e),
        )
    }),
  }
}
