import type { FirstScreenKeeper } from '../../core/cache'
import {
  dropFirstScreen,
  firstScreenKept,
  handOverFirstScreen,
  keepFirstScreens,
  LEGACY_FIRST_SCREEN_KEY,
  saveFirstScreen,
  type FirstScreenRecord,
} from './firstScreen'

/** The first screen as the app keeps it for the start page. */
export const firstScreenKeeper: FirstScreenKeeper = {
  legacyKey: LEGACY_FIRST_SCREEN_KEY,
  save: (record) => saveFirstScreen(record as FirstScreenRecord),
  drop: () => dropFirstScreen(),
  kept: () => firstScreenKept(),
  handOver: handOverFirstScreen,
  keep: keepFirstScreens,
}
