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
  flag: flagFirstScreen,
  handOver: handOverFirstScreen,
  keep: keepFirstScreens,
}
