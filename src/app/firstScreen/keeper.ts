import type { FirstScreenKeeper } from '../../core/cache'
import {
  FIRST_SCREEN_KEY,
  firstScreenKept,
  flagFirstScreen,
  handOverFirstScreen,
  keepFirstScreens,
} from './firstScreen'

/** The first screen as the feed cache keeps it beside the feeds. */
export const firstScreenKeeper: FirstScreenKeeper = {
  key: FIRST_SCREEN_KEY,
  flag: flagFirstScreen,
  kept: firstScreenKept,
  handOver: handOverFirstScreen,
  keep: keepFirstScreens,
}
