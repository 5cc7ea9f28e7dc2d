// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { passwordDigest } from './members'
import { startDemoServer, type DemoServer } from './server'
import { DEFAULT_WS_KEY } from './settings'

/**
 * One server serves the whole suite, so what a test changes stays in place until it is undone or
 * reset.
 */
let server: DemoServer

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests build their addresses from `server.url`.
  server = await startDemoServer({ port: 0, secrets: { memberPassword: 'zentora' } })
})
afterAll(() => server.close())
// Later tests rely on this: several compare the whole request log, which must then hold only their
// own requests.
afterEach(async () => {
  await control('reset', {})
})

/**
 * A function, not a constant: `server` is still undefined while the module loads and is set in
 * `beforeAll`.
 */
const token = () => ({ 'X-Control-Token': server.controlToken })
/** A control command as the tests' harness sends it: JSON with the run's token. */
function control(path: string, body: unknown) {
  return fetch(`${server.url}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...token() },
    body: JSON.stringify(body),
  })
}

function post(path: string, body: string, headers: Record<string, string> = {}) {
  return fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
    body,
  })
}

const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()
const get = (path: string, init?: RequestInit) => fetch(server.url + path, init)

/**
 * Logs in and returns a session that has not yet been exchanged for a token. Each call gives a
 * fresh one.
 */
async function loginSession(): Promise<string> {
  const res = await post(
    '/ws.php',
    form({ mode: 'login', login: 'demo', pass: passwordDigest('zentora') }),
  )
  return ((await res.json()) as { login: { session: string } }).login.session
}

/**
 * With no `session` argument the parameter is left out of the address altogether, which lets a
 * test ask for a token without one.
 */
const tokenRequest = (memberId: string, session?: string) =>
  get(
    `/js/php/action.php?action=jwt&membre_id=${memberId}` +
      (session === undefined ? '' : `&session=${encodeURIComponent(session)}`),
  )

/**
 * The full path the app takes: log in, then trade the session for a token. The session is spent on
 * the way, so only the token is of use afterwards.
 */
async function logIn(): Promise<string> {
  const reply = await tokenRequest('1042', await loginSession())
  return ((await reply.json()) as { token: string }).token
}

describe('member login', () => {
  it('digests the password with MD5, as the app sends it', () => {
    // A fixed expected value pins the algorithm. The other tests compute the digest with the same
    // function the server uses, so they would still pass if both changed together.
    expect(passwordDigest('zentora')).toBe('964a0d53a4cd1d8787a8ef8a5a510005')
  })

  it('accepts demo/zentora with a MemberSession', async () => {
    const res = await post(
      '/ws.php',
      form({ mode: 'login', login: 'demo', pass: passwordDigest('zentora') }),
    )
    expect(await res.json()).toMatchObject({
      login: { etat: true, membre: { id: 1042, login: 'demo' } },
    })
  })

  // The first three rows reach the comparison and get one message, while the empty fields are
  // turned away earlier with another. Both messages contain "pseudo", which is what the pattern
  // looks for.
  it.each([
    ['a wrong password', 'demo', passwordDigest('zentora2')],
    ['the password in the clear', 'demo', 'zentora'],
    ['another pseudonym', 'alice', passwordDigest('zentora')],
    ['empty fields', '', ''],
  ])('refuses %s with etat false and a French message', async (_, login, pass) => {
    const res = await post('/ws.php', form({ mode: 'login', login, pass }))
    const reply = (await res.json()) as { login: { etat: unknown; message: string } }
    expect(reply.login.etat).toBe(false)
    expect(reply.login.message).toMatch(/pseudo/i)
  })

  it('reads the demo password from its setting', async () => {
    // A second server with its own password; it is closed in `finally`, so a failed expectation
    // does not leave it listening.
    const other = await startDemoServer({ port: 0, secrets: { memberPassword: 'autre' } })
    try {
      // The body is a plain string with no Content-Type given, so fetch labels it text/plain; the
      // login has to be read from it all the same.
      const send = (pass: string) =>
        fetch(`${other.url}/ws.php`, {
          method: 'POST',
          body: form({ mode: 'login', login: 'demo', pass }),
        })
      expect(await (await send(passwordDigest('autre'))).json()).toMatchObject({
        login: { etat: true },
      })
      expect(await (await send(passwordDigest('zentora'))).json()).toMatchObject({
        login: { etat: false },
      })
    } finally {
      await other.close()
    }
  })

  it("issues a member token only with the session of that member's login, once", async () => {
    const session = await loginSession()
    // 24 random bytes make 32 characters in base64url, so the pattern's minimum of 24 leaves room.
    expect(session).toMatch(/^[\w-]{24,}$/)
    expect((await tokenRequest('1042')).status).toBe(403)
    expect((await tokenRequest('1042', 'forged-session-value')).status).toBe(403)
    // The right session with the wrong member id is refused without being spent, because
    // `tokenFor` returns before its delete. That is why the next request can still succeed with
    // it.
    expect((await tokenRequest('7', session)).status).toBe(403)
    const res = await tokenRequest('1042', session)
    expect(res.status).toBe(200)
    expect(((await res.json()) as { token: string }).token).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/)
    // The successful request removed the session, so the same address now gets 403.
    expect((await tokenRequest('1042', session)).status).toBe(403)
  })

  it('keeps the password digest, the session and the token out of the request log', async () => {
    const session = await loginSession()
    // This local `token` hides the helper of the same name that builds the control header.
    const token = ((await (await tokenRequest('1042', session)).json()) as { token: string }).token
    await get(`/coral-iframe.php?id=1001&token=${token}`)
    // The whole log is searched as one text, so a secret would be found in any field: the login
    // form, the token request's query or the discussion page's query.
    const text = JSON.stringify(server.requestLog())
    expect(text).not.toContain(passwordDigest('zentora'))
    expect(text).not.toContain(session)
    expect(text).not.toContain(token)
    // Entry 0 is the login, since the log was emptied after the previous test and `loginSession`
    // sent the first request.
    expect(server.requestLog()[0]).toMatchObject({
      form: { login: 'demo' },
      event: { login: 'accepted' },
    })
  })
})

describe('discussion page and comment count', () => {
  it('shows a logged-in member without ever printing the token', async () => {
    const token = await logIn()
    const html = await (
      await get(`/coral-iframe.php?id=1001&token=${token}&origin=http://127.0.0.1:5173`)
    ).text()
    expect(html).toContain('Connecté en tant que <b>demo</b>')
    expect(html).not.toContain(token)
    expect(html).toContain('"origin":"http://127.0.0.1:5173"')
    // These action names must appear in the page even for a logged-in member.
    for (const action of ['openLogin', 'userDisconnect', 'updateCommentsNumber'])
      expect(html).toContain(action)
  })

  // The forged token has the three dot-separated parts `memberOf` expects, so it gets past the
  // count and is refused for its signature.
  it.each([
    ['no token', 'null'],
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOjEwNDIsImxvZ2luIjoiZGVtbyJ9.AAAA'],
  ])('offers the login button with %s', async (_, token) => {
    const html = await (await get(`/coral-iframe.php?id=1001&token=${token}`)).text()
    expect(html).toContain('id="login"')
    expect(html).not.toContain('Connecté en tant que')
  })

  it('draws itself dark when the address asks for it, light otherwise', async () => {
    const page = async (extra: string) =>
      (await get(`/coral-iframe.php?id=1001&token=null${extra}`)).text()
    expect(await page('&theme=dark')).toContain('color-scheme:dark')
    expect(await page('')).not.toContain('color-scheme:dark')
    // Only the exact word "dark" darkens the page; an unknown theme falls back to light like a
    // missing one.
    expect(await page('&theme=sepia')).not.toContain('color-scheme:dark')
  })

  it('never addresses messages to "*" and drops an origin that is not one', async () => {
    const html = await (
      await get('/coral-iframe.php?id=1001&token=null&origin=javascript:alert(1)')
    ).text()
    // The page is still served when the origin is unusable: `validTargetOrigin` drops the value
    // instead of failing the request.
    expect(html).toContain('"origin":null')
    // Looks for a quoted '*' between `postMessage(` and the next closing parenthesis, so an
    // asterisk elsewhere in the page does no harm.
    expect(html).not.toMatch(/postMessage\([^)]*'\*'/)
  })

  it('counts a posted comment in the comment count', async () => {
    const count = async () =>
      (
        (await (
          await get('/js/php/action.php?action=mise_a_jour_commentaires&id_article=1002')
        ).json()) as {
          total: number
        }
      ).total
    // Taken first so that the test does not depend on how many comments article 1002 already has.
    const before = await count()
    const token = await logIn()
    // The refused post comes before the accepted one, so the final `before + 1` also shows that it
    // added nothing: had it been stored, the count would be `before + 2`.
    const refused = await post('/coral-iframe.php?id=1002&token=null', form({ texte: 'Bravo' }))
    expect(refused.status).toBe(403)
    const res = await post(`/coral-iframe.php?id=1002&token=${token}`, form({ texte: 'Bravo' }))
    expect(await res.json()).toEqual({ total: before + 1 })
    expect(await count()).toBe(before + 1)
  })
})

describe('device registration', () => {
  it('records registrations and unregistrations when WS_KEY matches', async () => {
    const ok = await post(
      '/ws.php',
      form({ WS_KEY: DEFAULT_WS_KEY, mode: 'devices', device_id: 'tok-1' }),
    )
    expect(ok.status).toBe(200)
    const bye = await post(
      '/ws.php',
      form({ WS_KEY: DEFAULT_WS_KEY, mode: 'devices', device_id: 'tok-1', delete: 'true' }),
    )
    expect(bye.status).toBe(200)
    const events = server.requestLog().map((r) => r.event)
    // An exact comparison: two entries, in the order sent. An extra logged request would break it.
    expect(events).toEqual([
      { device: { action: 'register', deviceId: 'tok-1', accepted: true } },
      { device: { action: 'unregister', deviceId: 'tok-1', accepted: true } },
    ])
    // The form field is `WS_KEY`, while the masked name is written `ws_key`; this holds because
    // `maskSecrets` lower-cases names before comparing.
    expect(JSON.stringify(server.requestLog())).not.toContain(DEFAULT_WS_KEY)
  })

  it.each([
    ['a wrong key', 'f'.repeat(32)],
    ['no key', ''],
  ])('refuses %s', async (_, key) => {
    // The empty key is sent as an empty field rather than left out.
    const res = await post('/ws.php', form({ WS_KEY: key, mode: 'devices', device_id: 'tok-2' }))
    expect(res.status).toBe(403)
    // The status alone would not show that nothing was stored, so the device list is read back
    // through the control endpoint.
    const devices = (await (await get('/__control/devices', { headers: token() })).json()) as {
      devices: string[]
    }
    expect(devices.devices).not.toContain('tok-2')
  })
})

describe('knobs', () => {
  it('adds the latency to every reply, set directly or by the control endpoint', async () => {
    server.setLatency(150)
    let t = Date.now()
    await get('/feeds/root-ios.json')
    // The bound is 10 ms below the 150 ms set, leaving room for timer and clock rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(140)
    await control('latency', { ms: 0 })
    // The clock is restarted after the control call, so the time that call took is not counted.
    t = Date.now()
    await get('/feeds/root-ios.json')
    expect(Date.now() - t).toBeLessThan(140)
  })

  it('fails matching paths with a status, broken JSON or no reply at all', async () => {
    // The first and third rules are plain substrings. The second is an expression with a single
    // quantifier, the `+` after `\d`, which is as many as `checkBounded` allows.
    const rules = [
      { pattern: 'root-ios', kind: 'status', status: 503 },
      { pattern: '/^\\/feeds\\/home\\/\\d+\\.json$/', kind: 'malformed' },
      { pattern: 'classements.json', kind: 'hang' },
    ]
    const res = await control('failures', { rules })
    expect(res.status).toBe(200)
    expect((await get('/feeds/root-ios.json')).status).toBe(503)
    // "root-ios" is not part of this path, so the neighbouring feed must go on working.
    expect((await get('/feeds/root-android.json')).status).toBe(200)
    // The reply itself arrives; only its text is cut short, so parsing is what fails.
    const broken = await (await get('/feeds/home/2.json')).text()
    expect(() => JSON.parse(broken)).toThrow()
    // A hung request never settles by itself. The 300 ms signal aborts it, and that rejection is
    // what the test waits for.
    await expect(
      get('/feeds/classements.json', { signal: AbortSignal.timeout(300) }),
    ).rejects.toThrow()
    // The request is in the log although it was never answered, so logging cannot wait for the
    // reply.
    expect(server.requestLog().map((r) => r.path)).toContain('/feeds/classements.json')
    // Reset clears the rules and the log.
    await control('reset', {})
    expect((await get('/feeds/root-ios.json')).status).toBe(200)
    // Only the request made since the reset is listed; the reset command does not appear.
    expect(server.requestLog().map((r) => r.path)).toEqual(['/feeds/root-ios.json'])
  })

  it('keeps control requests out of the log and answers them with CORS', async () => {
    await get('/feeds/home/1.json?x=1')
    const res = await get('/__control/log', {
      headers: { Origin: 'http://127.0.0.1:5173', ...token() },
    })
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    const { requests } = (await res.json()) as {
      requests: { path: string; query: object; time: number }[]
    }
    // The comparison covers the whole list, so the control request that fetched the log would show
    // up here if it were logged.
    expect(requests).toEqual([
      {
        method: 'GET',
        path: '/feeds/home/1.json',
        query: { x: '1' },
        form: null,
        time: expect.any(Number),
      },
    ])
  })

  // "/(/" passes the quantifier checks and fails only when the RegExp is built; `compileRules`
  // wraps both kinds of error the same way. Status 200 lies outside 400 to 599, and the last body
  // has no `rules` list.
  it.each([
    ['an unknown kind', { rules: [{ pattern: 'x', kind: 'explode' }] }],
    ['a bad regex', { rules: [{ pattern: '/(/', kind: 'hang' }] }],
    ['a status that is no error', { rules: [{ pattern: 'x', kind: 'status', status: 200 }] }],
    ['no rules', { pattern: 'x' }],
  ])('rejects failure rules with %s', async (_, body) => {
    const res = await control('failures', body)
    expect(res.status).toBe(400)
  })
})

describe('control endpoints', () => {
  // Each row trips one check: in `^(a+)+$` the second `+` follows a closing parenthesis, `a*b*c`
  // counts two quantifiers, `g` and `y` are not among the flags i, m, s and u, and 300 characters
  // exceed the limit of 200.
  it.each([
    ['a nested quantifier', '/^(a+)+$/'],
    ['a quantified group', '/(ab)*/'],
    ['two quantifiers', '/a*b*c/'],
    ['a back-reference', '/(a)\\1/'],
    ['a look-ahead', '/a(?=b)/'],
    ['the g flag', '/home/g'],
    ['the y flag', '/home/y'],
    ['a very long expression', `/${'a'.repeat(300)}/`],
  ])('refuse a rule with %s', async (_, pattern) => {
    // `status` is left out on purpose: it defaults to 500, which is valid, so the 400 can only
    // come from the pattern.
    const res = await control('failures', { rules: [{ pattern, kind: 'status' }] })
    expect(res.status).toBe(400)
  })

  it('keep accepting a small expression, with the i flag', async () => {
    const res = await control('failures', {
      rules: [{ pattern: '/^\\/FEEDS\\/home\\/\\d+\\.json$/i', kind: 'status', status: 502 }],
    })
    expect(res.status).toBe(200)
    // Asked three times because the verdict must not depend on earlier requests. An expression
    // with the g or y flag would remember its position between tests; this one does not. The `i`
    // flag is needed for FEEDS to match the lower-case path.
    for (let i = 0; i < 3; i++) expect((await get('/feeds/home/1.json')).status).toBe(502)
  })

  // "run" is a marker, replaced inside the test by the real control token, which does not exist
  // yet when this table is built. Those rows carry a valid token, so their 415 comes from the
  // content type alone.
  it.each([
    ['no token', null, 'application/json', 403],
    ['a wrong token', 'x'.repeat(32), 'application/json', 403],
    ['a text body, as a page can send without asking', 'run', 'text/plain', 415],
    ['a form body', 'run', 'application/x-www-form-urlencoded', 415],
  ])('refuse a command with %s', async (_, given, type, status) => {
    const sent = given === 'run' ? server.controlToken : given
    const res = await fetch(`${server.url}/__control/failures`, {
      method: 'POST',
      headers: { ...(sent ? { 'X-Control-Token': sent } : {}), 'Content-Type': type as string },
      body: JSON.stringify({ rules: [{ pattern: 'root', kind: 'status' }] }),
    })
    expect(res.status).toBe(status)
    // The rule "root" would match this feed and answer 500, so a 200 shows that the refused
    // command installed nothing.
    expect((await get('/feeds/root-ios.json')).status).toBe(200)
  })

  it('are reached by their path only, never through a "//host" address', async () => {
    await control('failures', { rules: [{ pattern: 'root', kind: 'status' }] })
    // Read as a URL reference, "//x/__control/reset" would mean host "x" and path
    // "/__control/reset". The server has to take it as a plain path, which matches nothing.
    const res = await fetch(`${server.url}//x/__control/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...token() },
      body: '{}',
    })
    expect(res.status).toBe(404)
    // The rule set above is still in force, with its default status of 500, so the reset did not
    // run.
    expect((await get('/feeds/root-ios.json')).status).toBe(500)
  })

  it('redirect a path when asked', async () => {
    const location = 'http://localhost:1/feeds/root-ios.json'
    await control('failures', { rules: [{ pattern: 'root-ios', kind: 'redirect', location }] })
    // Without `manual`, fetch would follow the redirect to port 1 instead of showing the 302 and
    // its Location.
    const res = await get('/feeds/root-ios.json', { redirect: 'manual' })
    expect(res.status).toBe(302)
    expect(res.headers.get('location')).toBe(location)
  })

  it('reset logs every member out and ends the tokens issued', async () => {
    // One login is carried through to a token and the next is left as an unspent session, so the
    // reset has both kinds to end.
    const before = await logIn()
    const pending = await loginSession()
    await control('reset', {})
    expect((await tokenRequest('1042', pending)).status).toBe(403)
    // The token is well formed, but the reset renewed the value mixed into the signing key, so its
    // signature no longer matches and the post is treated as coming from nobody.
    const res = await post(`/coral-iframe.php?id=1001&token=${before}`, form({ texte: 'Bravo' }))
    expect(res.status).toBe(403)
  })
})

describe('bad input and CORS', () => {
  it('answers an oversized body with 413, then closes the connection', async () => {
    // The `mode` is valid, so it is the size of the body that decides the answer.
    const res = await post('/ws.php', `mode=login&pseudo=${'x'.repeat(200_000)}`)
    expect(res.status).toBe(413)
    expect(res.headers.get('connection')).toBe('close')
  })

  it.each(['PUT', 'DELETE', 'PATCH'])('answers %s on / with 405', async (method) => {
    expect((await fetch(`${server.url}/`, { method })).status).toBe(405)
  })

  it.each(['/', '/feeds/root-ios.json'])(
    'answers HEAD on %s as GET, without a body',
    async (path) => {
      // The content type must be the one a GET would give, while the body stays empty.
      const res = await fetch(server.url + path, { method: 'HEAD' })
      expect(res.status).toBe(200)
      expect(res.headers.get('content-type')).toMatch(/json/)
      expect(await res.text()).toBe('')
    },
  )

  // The rows hold functions instead of promises because `server` is not set yet when the table is
  // built; each request is sent only inside its test.
  it.each([
    ['an unknown path', () => get('/feeds/nope.json'), 404],
    [
      'an unknown article',
      () => get('/js/php/action.php?action=mise_a_jour_commentaires&id_article=abc'),
      404,
    ],
    ['a malformed form body', () => post('/ws.php', 'mode=%E0%A'), 400],
    ['a form field without a name', () => post('/ws.php', '=login'), 400],
    ['no mode', () => post('/ws.php', 'login=demo'), 400],
    ['an unknown mode', () => post('/ws.php', 'mode=effacer'), 400],
    ['an unknown action', () => get('/js/php/action.php?action=tout'), 400],
    ['a GET on ws.php', () => get('/ws.php'), 405],
    [
      'a JSON body on ws.php',
      () => post('/ws.php', '{"mode":"login"}', { 'Content-Type': 'application/json' }),
      400,
    ],
    [
      'a malformed control body',
      () => post('/__control/latency', '{', { 'Content-Type': 'application/json', ...token() }),
      400,
    ],
  ])('answers %s with a JSON error', async (_, send, status) => {
    const res = await send()
    expect(res.status).toBe(status)
    // Every refusal in the table has to be JSON with an `erreur` field, whichever part of the
    // server refused it.
    expect(await res.json()).toHaveProperty('erreur')
  })

  // In the last column, null means that the header is absent, since that is what `headers.get`
  // returns then. The origin 'null' in the third row is a text: browsers send that word for an
  // opaque origin.
  it.each([
    [
      'a loopback app origin',
      'http://localhost:9000',
      '/feeds/root-ios.json',
      'http://localhost:9000',
    ],
    ['a foreign origin', 'https://evil.example', '/feeds/root-ios.json', null],
    ['a content view (opaque origin) loading a script', 'null', '/js/widgets/sondage.js', '*'],
  ])('allows %s', async (_, origin, path, allowed) => {
    const res = await get(path, { headers: { Origin: origin } })
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed)
  })
})

describe('preflight', () => {
  const origin = 'http://127.0.0.1:5173'
  it('answers what a preflight asks only on its own answer, so replies stay short', async () => {
    // Only the Origin header is sent, without the request-method header a browser would add; the
    // answer must list the methods and headers regardless.
    const pre = await get('/ws.php', { method: 'OPTIONS', headers: { Origin: origin } })
    expect(pre.status).toBe(204)
    expect(pre.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS')
    expect(pre.headers.get('access-control-allow-headers')).toBe('Content-Type')
    expect(pre.headers.get('access-control-max-age')).toBe('600')
    const feed = await get('/feeds/home/1.json', { headers: { Origin: origin } })
    expect(feed.headers.get('access-control-allow-origin')).toBe(origin)
    // The feed request carries the same origin, so it gets the allowed origin but none of the
    // lists that belong to the preflight.
    expect(feed.headers.get('access-control-allow-methods')).toBeNull()
    expect(feed.headers.get('access-control-max-age')).toBeNull()
  })
})
