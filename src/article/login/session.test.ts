/*
 * Exercises login, the token request that follows it and log-out against a real settings object,
 * an in-memory credential store and a test store; only the client and the notices are stubs. The
 * stubs write to one shared list of steps, so a case can check the order of requests and notices
 * as well as the final state. Login and token are separate stages: logIn returns once the member
 * is stored, and the token promise settles later. The late-token cases use that gap to log out or
 * log in again before answering.
 */
import { describe, expect, it, vi } from 'vitest'
import { redact } from '../../core/log'
import { loadLocalSettings } from '../../core/settings'
import type { JsonObject } from '../../core/feeds'
import { createMemoryCredentialStore } from '../../platform/credentials/memoryStore'
import { createTestStore } from '../../test/kit'
import { expectConsole } from '../../test/setup'
import { passwordDigest as serverDigest } from '../../../demo-server/members'
import { logIn, logOut, tokenUrl, LOGGED_IN_NOTICE, LOGGED_OUT_NOTICE } from './session'

const config = { contentServerUrl: 'https://cms.test' }
const MEMBER = { id: 1042, login: 'demo', avatar: '' }
/**
 * A distinctive text, so that searching the store, the settings and the logged calls for it cannot
 * match by accident.
 */
const SESSION_PROOF = 'proof-of-login-7f3a9c'

type Reply = JsonObject | Error

async function setup(loginReply: Reply, tokenReply: Reply = { token: 'jwt.new.token' }) {
  // An older token is already stored, so a case can tell a token that was replaced, kept or
  // removed from one that was never there.
  const credentials = createMemoryCredentialStore({ jwtToken: 'jwt.old.token' })
  const settings = await loadLocalSettings({ storage: localStorage, credentials })
  const { store } = createTestStore()
  const steps: string[] = []
  // An Error stands for a failed request and becomes a rejection; any other reply resolves.
  const answer = (r: Reply) => (r instanceof Error ? Promise.reject(r) : Promise.resolve(r))
  const http = {
    postForm: vi.fn((_url: string, _f: ReadonlyArray<readonly [string, string]>) => {
      steps.push('login request')
      return answer(loginReply)
    }),
    getJson: vi.fn((url: string) => {
      // Records the store as it is at the moment of the request, which proves that the member was
      // stored before the token was asked for.
      steps.push(`token request: ${JSON.stringify(store.getters.userInfos)}`)
      void url
      return answer(tokenReply)
    }),
  }
  const notices = {
    positive: vi.fn((t: string) => void steps.push(`positive: ${t}`)),
    negative: vi.fn((t: string) => void steps.push(`negative: ${t}`)),
  }
  const deps = { http, store, settings, notices, config }
  return { deps, http, store, settings, credentials, notices, steps }
}

/**
 * The extra key outside login shows that the whole reply is stored, not just its login part.
 */
const accepted = (login: JsonObject): JsonObject => ({
  login: { ...login, message: 'Connexion réussie.', membre: MEMBER },
  extra: 'kept',
})

describe('logIn', () => {
  it('sends the pseudonym as typed and the digest the content server checks', async () => {
    const { deps, http } = await setup({ login: { etat: false, message: 'Non.' } })
    await logIn(deps, ' Zoé ', 'zentora')
    // The expected digest comes from the demo server's own function, so the client and server
    // sides are checked against each other. The spaces around the pseudonym must survive, since it
    // is sent untrimmed.
    expect(http.postForm).toHaveBeenCalledWith('https://cms.test/ws.php', [
      ['mode', 'login'],
      ['login', ' Zoé '],
      ['pass', serverDigest('zentora')],
    ])
  })

  // Only the boolean false refuses a login. A missing etat, 0, null or a text such as "non" all
  // pass, so a looser falsy test in logIn would break these rows.
  it.each([
    ['etat true', { etat: true }],
    ['no etat', {}],
    ['etat "non"', { etat: 'non' }],
    ['etat 0', { etat: 0 }],
    ['etat null', { etat: null }],
  ])('accepts a reply with %s: stores it, then asks for the token', async (_n, login) => {
    const { deps, store, settings, steps, http } = await setup(accepted(login))
    const result = await logIn(deps, 'demo', 'zentora')
    // The outcome is tested first because only an accepted result carries a token promise; any
    // other outcome makes the expression false and fails the case.
    expect(result.outcome === 'accepted' && (await result.token)).toBe(true)
    const reply = accepted(login)
    expect(store.getters.userInfos).toEqual(reply)
    expect(JSON.parse(settings.get('user')!)).toEqual(reply)
    expect(settings.get('jwtToken')).toBe('jwt.new.token')
    // The success notice comes before the token request, so the member is told of the login
    // without waiting for the token.
    expect(steps).toEqual([
      'login request',
      `positive: ${LOGGED_IN_NOTICE}`,
      `token request: ${JSON.stringify(reply)}`,
    ])
    expect(http.getJson).toHaveBeenCalledWith(
      'https://cms.test/js/php/action.php?action=jwt&membre_id=1042',
    )
  })

  it.each([
    [
      'etat false',
      { login: { etat: false, message: 'Pseudo ou mot de passe incorrect.' } },
      'Pseudo ou mot de passe incorrect.',
    ],
    ['etat false and no message', { login: { etat: false } }, 'Connexion refusée.'],
  ])('refuses a reply with %s: the message and nothing stored', async (_n, reply, notice) => {
    const { deps, store, settings, steps } = await setup(reply)
    expect(await logIn(deps, 'demo', 'faux')).toEqual({ outcome: 'refused' })
    expect(steps).toEqual(['login request', `negative: ${notice}`])
    expect(store.getters.userInfos).toEqual({})
    // A refusal leaves the settings alone: no user is written, and the token from before the
    // attempt stays.
    expect([settings.get('user'), settings.get('jwtToken')]).toEqual([undefined, 'jwt.old.token'])
  })

  // The first row has etat and membre at the top level of the reply, where they do not count:
  // logIn reads them only inside the login object.
  it.each([
    ['no login at all', { etat: true, membre: MEMBER }, /no "login" object/],
    ['a login that is no object', { login: 'ok' }, /no "login" object/],
    ['no member id', { login: { etat: true, membre: { login: 'demo' } } }, /names no member/],
    ['a failed request', new Error('offline'), /login request failed/],
  ])('treats %s as a failed login: nothing shown or stored', async (_n, reply, logged) => {
    expectConsole(logged)
    const { deps, store, settings, steps } = await setup(reply as Reply)
    expect(await logIn(deps, 'demo', 'zentora')).toEqual({ outcome: 'failed' })
    expect(steps).toEqual(['login request'])
    expect(store.getters.userInfos).toEqual({})
    expect(settings.get('user')).toBeUndefined()
    expect(console.error).toHaveBeenCalled()
  })

  // The three replies end alike, because a missing or empty token is turned into an error and
  // handled with the failed requests.
  it.each([
    ['a failed token request', new Error('HTTP 403')],
    ['a token reply without a token', { erreur: 'non' }],
    ['an empty token', { token: '' }],
  ])('after %s the member stays logged in without a token', async (_n, tokenReply) => {
    expectConsole(/member token request failed/)
    const { deps, store, settings, notices } = await setup(accepted({ etat: true }), tokenReply)
    const result = await logIn(deps, 'demo', 'zentora')
    expect(result.outcome === 'accepted' && (await result.token)).toBe(false)
    expect(store.getters.userInfos).toHaveProperty('login')
    expect(settings.get('user')).toBeDefined()
    // A failed token request does not clear the stored token, so the one from setup is still there
    // although a new member has logged in.
    expect(settings.get('jwtToken')).toBe('jwt.old.token')
    expect(notices.positive).toHaveBeenCalledWith(LOGGED_IN_NOTICE)
  })

  it('spends the session proof on the token request and keeps it nowhere else', async () => {
    expectConsole(/member token request failed/)
    // The error text contains the full request address, proof included, as a client's error might.
    // Logging it would reveal the proof unless logIn had registered it for masking before the
    // request went out.
    const failure = new Error(`HTTP 500 from ${tokenUrl(config, 1042, SESSION_PROOF)}`)
    const { deps, store, settings, http } = await setup(
      accepted({ etat: true, session: SESSION_PROOF }),
      failure,
    )
    const result = await logIn(deps, 'demo', 'zentora')
    // The token request has to settle before the checks below, because its failure is what writes
    // the log line they inspect.
    if (result.outcome === 'accepted') await result.token
    expect(http.getJson).toHaveBeenCalledWith(
      `https://cms.test/js/php/action.php?action=jwt&membre_id=1042&session=${SESSION_PROOF}`,
    )
    expect(JSON.stringify(store.getters.userInfos)).not.toContain(SESSION_PROOF)
    expect(settings.get('user')).not.toContain(SESSION_PROOF)
    expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain(SESSION_PROOF)
    // Masked wherever it shows, not only as a named value.
    expect(redact(`echoed: ${SESSION_PROOF}`)).toBe('echoed: [masqué]')
  })
})

describe('a member token that lands late', () => {
  const ZOE = { id: 2077, login: 'zoe' }

  /** Token requests answered by hand, in any order; restart reads the credentials back. */
  async function pendingTokens() {
    // The empty login reply is never used here: logInAs queues its own reply before each login.
    const s = await setup({})
    // One resolver per token request, in the order of the logins: answers[0] is the first login's,
    // answers[1] the second's.
    const answers: Array<(r: JsonObject) => void> = []
    s.http.getJson.mockImplementation(() => new Promise<JsonObject>((r) => answers.push(r)))
    const logInAs = async (membre: JsonObject) => {
      s.http.postForm.mockResolvedValueOnce({ login: { etat: true, membre } })
      const result = await logIn(s.deps, String(membre.login), 'zentora')
      if (result.outcome !== 'accepted') throw new Error(`login ${result.outcome}`)
      // Wrapped, so awaiting the login does not wait for the token.
      return { token: result.token }
    }
    const restart = async () => {
      // Pending writes must reach the credential store first; otherwise the reloaded settings
      // could miss a token saved or removed just before.
      await s.settings.flushed()
      return loadLocalSettings({ storage: localStorage, credentials: s.credentials })
    }
    return { ...s, answers, logInAs, restart }
  }

  it('is dropped after a log-out: not in memory, not after a restart', async () => {
    const { deps, settings, answers, logInAs, restart } = await pendingTokens()
    const { token } = await logInAs(MEMBER)
    logOut(deps)
    answers[0]({ token: 'jwt.of.demo' })
    expect(await token).toBe(false)
    expect(settings.get('jwtToken')).toBeUndefined()
    expect((await restart()).get('jwtToken')).toBeUndefined()
  })

  // The two rows need different checks. Another member would already be caught by comparing ids,
  // but the same member logging in again has the same id, so only the identity of the latest
  // request shows that the first reply is out of date.
  it.each([
    ['another member', ZOE],
    ['the same member again', MEMBER],
  ])('is dropped when %s logged in since: only the latest is kept', async (_n, second) => {
    const { deps, settings, answers, logInAs, restart } = await pendingTokens()
    const { token: first } = await logInAs(MEMBER)
    logOut(deps)
    const { token: latest } = await logInAs(second)
    // Answered in reverse: the current token is stored first, then the older reply arrives and
    // must not overwrite it. Each promise tells its own caller the result, false for the first and
    // true for the latest.
    answers[1]({ token: 'jwt.latest' })
    answers[0]({ token: 'jwt.first' })
    expect([await first, await latest]).toEqual([false, true])
    expect(settings.get('jwtToken')).toBe('jwt.latest')
    expect((await restart()).get('jwtToken')).toBe('jwt.latest')
  })
})

describe('logOut', () => {
  it('forgets the member, removes both settings, then says so', async () => {
    const { deps, store, settings, steps } = await setup({})
    store.commit.setUserInfos(accepted({ etat: true }))
    // With the old token from setup, this gives the log-out both settings to remove.
    settings.set('user', '{"login":{}}')
    logOut(deps)
    expect(store.getters.userInfos).toEqual({})
    expect([settings.get('user'), settings.get('jwtToken')]).toEqual([undefined, undefined])
    // Requests are recorded in the same list, so a single entry also shows that logging out sends
    // nothing to the server.
    expect(steps).toEqual([`positive: ${LOGGED_OUT_NOTICE}`])
  })
})
