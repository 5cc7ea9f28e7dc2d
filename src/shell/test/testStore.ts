/*
 * Builds a content store whose surroundings are all fakes, along with a small navigation feed to
 * put in it. The request mock is returned beside the store, so a test can count the calls or
 * supply an answer.
 */
import { vi } from 'vitest'
import { createContentStore } from '../../core/store'
import type { RootSettings } from '../../core/feeds'
import { createFakePlatform } from '../../platform/test/fake'

/** A real store on fakes; feed requests never answer unless a test says otherwise. */
export function testStore(root?: RootSettings) {
  const getJson = vi.fn(() => new Promise<never>(() => {}))
  const store = createContentStore({
    http: { getJson },
    overlay: { show: vi.fn(), hide: vi.fn() },
    notices: { positive: vi.fn(), negative: vi.fn() },
    platform: createFakePlatform({ inShell: false }),
    config: {
      fluxRoot: { ios: 'https://cms.test/root-ios.json', android: 'https://cms.test/root.json' },
    },
  })
  // Committed directly, so the root settings are in place without any request.
  if (root) store.commit.fluxRoot(root)
  return { store, getJson }
}

/**
 * Without an argument the `compteur` key is absent, not present as undefined. The cast lets a test
 * pass malformed counts.
 */
export const NAV = (compteur?: unknown): RootSettings => ({
  navigation: [
    { libelle: 'Accueil', json: 'https://cms.test/home.json' },
    { libelle: 'Matchs', ...(compteur === undefined ? {} : { compteur: compteur as number }) },
    { libelle: 'Classements', json: 'https://cms.test/classements.json' },
  ],
})
