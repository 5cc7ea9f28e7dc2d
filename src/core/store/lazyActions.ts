/**
 * The actions of the screens after the start (an article, the matches, the rankings) come in a
 * chunk of their own, loaded on the reader's first input, with the first tap on a card, or by the
 * first action asked. Once it is in, each action runs at once, as the others do; before, it runs
 * as soon as the chunk is in, in the order asked.
 */
import { loadOnce } from '../lazy'
import { log } from '../log'
import type { StoreContext } from './context'

type Late = typeof import('./lateActions')
type Group = keyof Late

const load = loadOnce(() => import('./lateActions'))
let late: Late | null = null

/** Loads the late actions; settles either way (a failure is reported by the action asked). */
export function preloadStoreActions(): Promise<void> {
  return load().then(
    (m) => void (late = m),
    () => undefined,
  )
}

/** Stand-ins for a group's actions, for one store: every one of them is to be named. */
export function lazyActions<G extends Group, K extends keyof ReturnType<Late[G]>>(
  ctx: StoreContext,
  group: G,
  names: readonly K[],
): Pick<ReturnType<Late[G]>, K> {
  let made: ReturnType<Late[G]> | null = null
  const actions = (m: Late) => (made ??= m[group](ctx) as ReturnType<Late[G]>)
  const out: Record<string, (...args: never[]) => Promise<void>> = {}
  for (const name of names) {
    const run = (m: Late, args: never[]) =>
      (actions(m)[name] as (...a: never[]) => Promise<void>)(...args)
    out[name as string] = (...args) => {
      if (late) return run(late, args)
      return load().then(
        (m) => {
          late = m
          return run(m, args)
        },
        (e: unknown) => log.error(`The store could not run ${String(name)}`, e),
      )
    }
  }
  return out as unknown as Pick<ReturnType<Late[G]>, K>
}
