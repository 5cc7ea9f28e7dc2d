/*
 * Runs loadLocalSettings against localStorage and an in-memory credential store. A restart is
 * played by calling it again over the same stores: what the second settings object gives back is
 * what was really kept. Plain settings are read from storage at each get, while the user and the
 * token are loaded once and then served from memory, so tests that look at saved credentials wait
 * for flushed() first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { expectConsole } from '../../test/setup'
import type { CredentialStore } from '../../platform/types'
import { log } from '../log'
import { loadLocalSettings } from './localSettings'

/** An in-memory credential store; `saved` is what a restart would load. */
function fakeCredentials(initial: Record<string, unknown> = {}) {
  // A copy, so a test's writes leave the object it passed in alone.
  const saved: Record<string, unknown> = { ...initial }
  const store: CredentialStore = {
    load: vi.fn(async () => ({ ...saved }) as Record<string, string>),
    save: vi.fn(async (k: string, v: string) => void (saved[k] = v)),
    remove: vi.fn(async (k: string) => void delete saved[k]),
  }
  return { store, saved }
}

/**
 * The check on "user" parses the text and wants an object, so a bare name would be ignored at the
 * next load.
 */
const SESSION = JSON.stringify({ login: { membre: { id: 12, pseudo: 'demo' } } })

// localStorage outlives a test; a key left behind would be read by the next one.
beforeEach(() => localStorage.clear())
// Done here so that real timers come back even when an assertion fails under fake ones.
afterEach(() => vi.useRealTimers())

describe('local settings', () => {
  it.each([
    ['onboarding', true],
    ['fontSize', 0.9],
    ['pushNotif', false],
    ['clubs', [{ nom: 'Saint-Étienne', blason: 'https://cms.test/ase.svg' }] as unknown[]],
    ['theme', 'dark'],
  ] as const)('%s reads back %j with its type, across a restart', async (key, value) => {
    const credentials = fakeCredentials().store
    const first = await loadLocalSettings({ storage: localStorage, credentials })
    first.set(key, value)
    // The JSON form carries the type: 'dark' is stored with its quotes, 0.9 without.
    expect(localStorage.getItem(key)).toBe(JSON.stringify(value))
    const again = await loadLocalSettings({ storage: localStorage, credentials })
    expect(again.get(key)).toEqual(value)
  })

  // Two ways to fail: text that does not parse ({not json, or dark without quotes), and text that
  // parses to the wrong thing, such as 1 for a boolean or a theme outside the three accepted.
  it.each([
    ['onboarding', '"true"'],
    ['onboarding', '1'],
    ['fontSize', '"0.9"'],
    ['pushNotif', '{not json'],
    ['clubs', '{"nom": "Lens", "blason": ""}'],
    ['theme', '"sepia"'],
    ['theme', 'dark'],
  ])('%s stored as %s counts as absent and is logged', async (key, raw) => {
    // Both log messages name the key in double quotes, so one pattern fits each row.
    expectConsole(new RegExp(`"${key}"`))
    localStorage.setItem(key, raw)
    const settings = await loadLocalSettings({
      storage: localStorage,
      credentials: fakeCredentials().store,
    })
    expect(settings.get(key as 'onboarding')).toBeUndefined()
    expect(console.error).toHaveBeenCalled()
  })

  it('accepts a seeded JSON value and removes keys, absent or not', async () => {
    localStorage.setItem('onboarding', 'true')
    const settings = await loadLocalSettings({
      storage: localStorage,
      credentials: fakeCredentials().store,
    })
    expect(settings.get('onboarding')).toBe(true)
    settings.remove('onboarding')
    settings.remove('fontSize')
    // Setting undefined takes the same path as remove, and removing an absent key does nothing.
    settings.set('pushNotif', undefined)
    expect([
      settings.get('onboarding'),
      settings.get('fontSize'),
      settings.get('pushNotif'),
    ]).toEqual([undefined, undefined, undefined])
  })

  it('keeps credentials in memory, writes them through in order and never to localStorage', async () => {
    const { store, saved } = fakeCredentials()
    const settings = await loadLocalSettings({ storage: localStorage, credentials: store })
    settings.set('user', SESSION)
    settings.set('jwtToken', 'jwt.abc.def')
    // Read before flushed(): memory changes at once, while the writes are still queued.
    expect(settings.get('jwtToken')).toBe('jwt.abc.def')
    settings.remove('jwtToken')
    await settings.flushed()
    // The token's save ran before its removal. Swapped, the token would still be stored and would
    // come back at the restart.
    expect(saved).toEqual({ user: SESSION })
    expect(localStorage.length).toBe(0)
    expect(document.cookie).toBe('')
    const restarted = await loadLocalSettings({ storage: localStorage, credentials: store })
    expect([restarted.get('user'), restarted.get('jwtToken')]).toEqual([SESSION, undefined])
  })

  // Each credential is checked on its own, so a bad user does not cost the token. The first row
  // fails to parse, the second parses to a string, and the third is not text at all.
  it.each([
    ['a user that is not JSON', { user: '{oops', jwtToken: 'jwt.ok.token' }],
    ['a user that is a JSON text but no object', { user: '"demo"', jwtToken: 'jwt.ok.token' }],
    ['a user that is not text', { user: 42, jwtToken: 'jwt.ok.token' }],
  ])('%s counts as absent and is logged without its value', async (_n, stored) => {
    expectConsole(/"user" is unreadable/)
    const settings = await loadLocalSettings({
      storage: localStorage,
      credentials: fakeCredentials(stored).store,
    })
    expect(settings.get('user')).toBeUndefined()
    expect(settings.get('jwtToken')).toBe('jwt.ok.token')
    expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain(String(stored.user))
  })

  it('a credential store that fails or never answers leaves nobody logged in', async () => {
    expectConsole(/credential store could not be opened/)
    const broken: CredentialStore = {
      load: () => Promise.reject(new Error('IndexedDB unavailable')),
      save: async () => {},
      remove: async () => {},
    }
    expect(
      (await loadLocalSettings({ storage: localStorage, credentials: broken })).get('user'),
    ).toBe(undefined)
    vi.useFakeTimers()
    // This load never settles, so only the timer can end the race.
    const stuck = { ...broken, load: () => new Promise<Record<string, string>>(() => {}) }
    // Not awaited yet: the fake clock has to move first, or the test would wait for ever.
    const loading = loadLocalSettings({
      storage: localStorage,
      credentials: stuck,
      credentialTimeoutMs: 3000,
    })
    await vi.advanceTimersByTimeAsync(3000)
    expect((await loading).get('user')).toBeUndefined()
  })

  it('a failed credential write is logged and later writes still go through', async () => {
    expectConsole(/credential "user" could not be saved/)
    const { store, saved } = fakeCredentials()
    // Only the first save, that of the user, fails. The rejection is caught inside the queue, so
    // the token's save chained behind it still runs.
    vi.mocked(store.save).mockRejectedValueOnce(new Error('disk full'))
    const settings = await loadLocalSettings({ storage: localStorage, credentials: store })
    settings.set('user', SESSION)
    settings.set('jwtToken', 'jwt.abc.def')
    await settings.flushed()
    expect(saved).toEqual({ jwtToken: 'jwt.abc.def' })
  })

  it('masks the member token in logs once it is known', async () => {
    const settings = await loadLocalSettings({
      storage: localStorage,
      credentials: fakeCredentials().store,
    })
    // Setting the token also registers it as a secret with the log, so the mask is in place for
    // the line logged below.
    settings.set('jwtToken', 'jwt.secret.value')
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    log.info('frame for jwt.secret.value')
    expect(info).toHaveBeenCalledWith('frame for [masqué]')
  })
})
