import type { FirstScreenKeeper } from '../../core/cache'
import {
  FIRST_SCREEN_KEY,
  flagFirstScreen,
  handOverFirstScreen,
  keepFirstScreens,
} from './firstScreen'

/** The first screen as the feed cache keeps it beside the feeds. */
export const firstScreenKeeper: FirstScreenKeeper = {
  key: FIRST_SCREEN_KEY,
  flag: (kept) => flagFirstScreen(kept),
  handOver: (doc, committed) => handOverFirstScreen(doc, committed),
  keep: keepFirstScreens,
}
