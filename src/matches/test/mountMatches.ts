/**
 * Mounts the matches and rankings screens on the app's route table, with a real store whose
 * requests, like the views' own, wait until the test answers them.
 */
import { nextTick } from 'vue'
import { vi } from 'vitest'
import type { RootSettings } from '../../core/feeds'
import type { FakePlatform } from '../../platform/test/fake'
import { createTestStore, fakeHttp, mountView, type FakeHttp, type Screens } from '../../test/kit'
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

export async function flush() {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

/** The kit's transport, each answer followed by the views' reaction to it. */
function answering(http: FakeHttp) {
  return {
    getJson: http.client.getJson,
    urls: () => [...http.calls],
    pending: http.pendingUrls,
    /** Answers with a JSON text, read like the app reads it (member order kept), or an object. */
    async reply(url: string, body: string | object) {
      http.reply(url, body)
      await flush()
    },
    async fail(url: string) {
      http.fail(url, `HTTP 500 from ${url}`)
      await flush()
    },
  }
}

/** A JSON client whose GETs stay pending until `reply` or `fail` settles them, oldest first. */
export const pendingHttp = () => answering(fakeHttp())

export interface MountOptions {
  root?: RootSettings
  at: string
  platform?: FakePlatform
}

export async function mountMatches(options: MountOptions) {
  const kit = createTestStore({
    state: options.root ? { fluxRoot: options.root } : {},
    platform: options.platform,
  })
  const views = fakeHttp()
  const { wrapper, router, platform } = await mountView(null, {
    at: options.at,
    screens: SCREENS,
    store: kit,
    platform: options.platform,
    http: { getJson: views.client.getJson, postForm: vi.fn() },
  })
  await flush()
  const { store, overlay, notices } = kit
  return {
    wrapper,
    router,
    store,
    storeHttp: answering(kit.http),
    viewsHttp: answering(views),
    platform,
    overlay,
    notices,
  }
}
