/**
 * Mounts the matches and rankings screens on the app's route table, with a real store whose
 * requests, like the views' own, wait until the test answers them.
 */
import { nextTick } from 'vue'
import { vi } from 'vitest'
import type { RootSettings } from '../../core/feeds'
import type { FakePlatform } from '../../platform/test/fake'
import { answeringHttp, createTestStore, mountView, type Screens } from '../../test/kit'
import Matchspage from '../Matchspage.vue'
import MatchsRecents from '../MatchsRecents.vue'
import MatchsCurrents from '../MatchsCurrents.vue'
import MatchsComing from '../MatchsComing.vue'
import CompetitionMatchsOverview from '../CompetitionMatchsOverview.vue'
import Rankingpage from '../Rankingpage.vue'
import CompetitionOverview from '../CompetitionOverview.vue'

const SCREENS: Screens = {
  rankingPage: Rankingpage,
  matchsPage: Matchspage,
  matchsRecents: MatchsRecents,
  matchsRecentsViewCompetition: CompetitionMatchsOverview,
  matchsRecentsViewCompetitionFromHome: CompetitionMatchsOverview,
  matchsCurrents: MatchsCurrents,
  matchsComing: MatchsComing,
  competitionOverview: CompetitionOverview,
  competitionOverviewSingle: CompetitionOverview,
}

/**
 * One reply can set off promise handlers, then a render, then more handlers. Five rounds of a
 * microtask and a Vue tick let such a chain settle; a longer chain would need more rounds.
 */
export async function flush() {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

/** A JSON client whose GETs stay pending until `reply` or `fail` settles them, oldest first. */
export const pendingHttp = () => answeringHttp(flush)

export interface MountOptions {
  root?: RootSettings
  at: string
  platform?: FakePlatform
  /** Settings in storage before they load. */
  stored?: Record<string, unknown>
}

export async function mountMatches(options: MountOptions) {
  const kit = createTestStore({
    state: options.root ? { fluxRoot: options.root } : {},
    platform: options.platform,
  })
  const views = answeringHttp(flush)
  const { wrapper, router, platform } = await mountView(null, {
    at: options.at,
    screens: SCREENS,
    store: kit,
    platform: options.platform,
    stored: options.stored,
    http: { getJson: views.getJson, postForm: vi.fn() },
  })
  await flush()
  const { store, overlay, notices } = kit
  return {
    wrapper,
    router,
    store,
    storeHttp: answeringHttp(flush, kit.http),
    viewsHttp: views,
    platform,
    overlay,
    notices,
  }
}
