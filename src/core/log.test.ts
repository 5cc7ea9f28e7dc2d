import { describe, expect, it, vi } from 'vitest'
import { CONFIG_DEFAULTS } from './appConfig'
import { createFakePlatform } from '../platform/test/fake'
import { expectConsole } from '../test/setup'
import { MAX_REPORTS, crashReport as reportOf } from '../platform/crashReports'
import { MAX_LOGGED_TEXT, catchCrashes, log, redact } from './log'

describe('log', () => {
  // In the JSON row the password text holds an escaped quote, so a pattern that stopped at the
  // first quote would leave `et` behind and miss the expected closing `"}`.
  it.each([
    [
      'a token query',
      'GET https://x.test/coral-iframe.php?id=4&token=abc.def-1',
      'id=4&token=[masqué]',
    ],
    ['a form password', 'mode=login&pseudo=demo&pass=zentora', 'pseudo=demo&pass=[masqué]'],
    [
      'the web-service key field',
      'mode=devices&WS_KEY=5f2b9c&token=x',
      'WS_KEY=[masqué]&token=[masqué]',
    ],
    [
      'a login session in a token request',
      'HTTP 403 from https://x.test/js/php/action.php?action=jwt&membre_id=7&session=abc.def-1',
      'membre_id=7&session=[masqué]',
    ],
    [
      'a JSON text',
      '{"login":"demo","password":"s3cr\\"et"}',
      '{"login":"demo","password":"[masqué]"}',
    ],
  ])('masks %s in texts', (_name, text, expected) => {
    expect(redact(text)).toContain(expected)
    // Looks for parts of the secrets rather than whole values, so a half-masked one fails too.
    expect(redact(text)).not.toMatch(/abc\.def|zentora|5f2b9c|s3cr/)
  })

  // The secret sits only in the stack, as the message is clean; this row fails if errors get only
  // their message redacted.
  const stackError = () => {
    const e = new Error('request failed')
    e.stack = 'Error: request failed\n    at get (https://x.test/api?mode=x&jwtToken=st4ck)'
    return e
  }
  // The two long-name rows exercise the bounded look back from "=". The 4000-character name passes
  // the 128 limit and is masked without testing its text, while in the 8000-character run the
  // space stops the search, leaving just `pass` to be tested.
  it.each([
    { name: 'a text pair', value: 'mode=login&passwd=hunter22', shows: 'passwd=[masqué]' },
    { name: 'a number in JSON', value: '{"token": 48151623, "id": 4}', shows: '"id": 4' },
    { name: 'a negative number in JSON', value: '{"pass":-48151623}', shows: '"pass":"[masqué]"' },
    {
      name: 'a query of a URL',
      value: new URL('https://x.test/a?id=1&member_token=abc123#frag'),
      shows: 'member_token=[masqué]#frag',
    },
    {
      name: 'a JSON text left open',
      value: '{"login":"demo","jwt":"abc123',
      shows: '"jwt":"[masqué]"',
    },
    {
      name: 'a pair after a very long name',
      value: `${'tokentoken'.repeat(400)}=abc123`,
      shows: '=[masqué]',
    },
    {
      name: 'a hostile run of names',
      value: `${'token'.repeat(1600)} pass=abc123`,
      shows: '[masqué]',
    },
    { name: 'an error stack', value: stackError(), shows: 'jwtToken=[masqué]' },
  ])('masks $name', ({ value, shows }) => {
    const out = redact(value)
    // `String(error)` gives name and message only, so the stack has to be joined in by hand to be
    // checked.
    const text = out instanceof Error ? `${out.message} ${out.stack}` : String(out)
    expect(text).toContain(shows)
    expect(text).not.toMatch(/hunter22|48151623|abc123|st4ck/)
  })

  // In the second row the secret starts 5 characters before the cut, so cutting first would leave
  // `far-a` in the output, no longer equal to the registered text and so unmasked.
  it.each([
    ['after the cut', `${'a'.repeat(MAX_LOGGED_TEXT)}&token=far-away-secret`],
    ['across the cut', `${'a'.repeat(MAX_LOGGED_TEXT - 6)} far-away-secret ${'b'.repeat(99)}`],
  ])('cuts very long texts, a secret %s included', (_where, text) => {
    log.addSecret('far-away-secret')
    const out = redact(text) as string
    // The 50 spare characters leave room for the ending that tells how many characters were
    // dropped.
    expect(out.length).toBeLessThan(MAX_LOGGED_TEXT + 50)
    expect(out).not.toMatch(/far-/)
    expect(out.endsWith('caractères de plus]')).toBe(true)
  })

  // A token of the member as the content server issues it (header, payload, signature).
  const JWT =
    'eyJhbGciOiJIUzI1NiJ9.eyJtZW1icmVfaWQiOjQyfQ.Xk3v-Qp0wS2m9_gT7yZ1aB4cD5eF6gH7iJ8kL9mN0oP'
  it.each([
    [
      'a jwt= pair',
      'GET https://x.test/chat?member_jwt=0paque-v4lue&room=3',
      'jwt=[masqué]&room=3',
    ],
    ['a bare JWT in a sentence', `the token ${JWT} was refused`, 'the token [masqué] was refused'],
    ['a bare JWT in a path', `https://x.test/t/${JWT}/x`, 'https://x.test/t/[masqué]/x'],
    ['an unsigned JWT', 'reply eyJhbGciOiJub25lIn0.eyJpZCI6MX0. ok', 'reply [masqué] ok'],
  ])('masks %s', (_name, text, expected) => {
    expect(redact(text)).toContain(expected)
    expect(redact(text)).not.toMatch(/eyJ|0paque/)
  })

  it.each([
    ['domain names and versions', 'https://cdn.example-domain.com/lib-1.2.3.min.js ok'],
    ['a dotted word that is no JWT', 'keyJar.value.other and eyJ alone'],
  ])('leaves %s alone', (_name, text) => {
    expect(redact(text)).toBe(text)
  })

  it('masks JWT-like runs in linear time', () => {
    // Tried from every "eyJ", this text would take about a thousand times longer.
    const text = `${'eyJ'.repeat(6800)}.x`
    const started = performance.now()
    redact(text)
    expect(performance.now() - started).toBeLessThan(40)
  })

  it('leaves ordinary pairs and numbers alone', () => {
    // Neither `page` nor `id` contains a secret word, so the text must come back unchanged.
    expect(redact('GET /feeds/home?page=2&id=5 {"id": 12}')).toBe(
      'GET /feeds/home?page=2&id=5 {"id": 12}',
    )
  })

  it('masks registered secrets and secret fields in objects and errors, leaving inputs alone', () => {
    log.addSecret('eyJhbGciOi.member-token')
    const body = { pseudo: 'demo', pass: 'zentora', nested: [{ token: 't0ken' }] }
    const error = new Error('reply for eyJhbGciOi.member-token failed')
    const [cleanBody, cleanError] = [redact(body), redact(error)] as [typeof body, Error]
    expect(cleanBody).toEqual({ pseudo: 'demo', pass: '[masqué]', nested: [{ token: '[masqué]' }] })
    // Redaction builds copies; masking in place would corrupt a body that the caller may still
    // have to send.
    expect(body.pass).toBe('zentora')
    expect(cleanError).toBeInstanceOf(Error)
    expect(cleanError.message).toBe('reply for [masqué] failed')
    expect(cleanError.stack).not.toContain('member-token')
  })

  it('masks the configured web-service key wherever it appears', () => {
    const key = CONFIG_DEFAULTS.VITE_WS_KEY
    // The pair is named plain `key`, which no name pattern matches, so the mask can only come from
    // the key being registered when the log module loads.
    expect(redact({ body: `mode=devices&key=${key}` })).toEqual({
      body: 'mode=devices&key=[masqué]',
    })
  })

  it('writes redacted values to the console and survives cycles', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    // The one-letter value is far below the six characters needed for registering; it is masked
    // because of its field name.
    const loop: Record<string, unknown> = { pass: 'p' }
    loop.self = loop
    log.info('sent', 'pass=hunter22', loop)
    expect(info).toHaveBeenCalledWith('sent', 'pass=[masqué]', {
      pass: '[masqué]',
      self: '[cycle]',
    })
  })
})

describe('crash reports', () => {
  const crashReport = (kind: 'error' | 'rejection', reason: unknown) =>
    reportOf(kind, reason, (text) => redact(text) as string)
  // The reporter comes in on the first crash; each crash is sent in the order it came.
  const settled = async () => {
    await vi.dynamicImportSettled()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
  const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJtZW1icmVfaWQiOjQyfQ.c2lnbmF0dXJlLW9mLXRoZS10b2tlbg'
  const planted = () => {
    const e = new TypeError(`no reply for ${JWT} with pass=hunter22`)
    e.stack =
      `TypeError: no reply for ${JWT} with pass=hunter22\n` +
      '    at get (https://x.test/js/php/action.php?action=jwt&membre_id=4242&session=s3ss10n)\n' +
      '    at parse (https://x.test/app.js:1:2) {"membre":{"id":4242,"login":"demo"},"token":"t0k3n"}'
    return e
  }

  it.each([
    ['an uncaught error', 'error' as const, planted(), 'Uncaught error: TypeError: no reply'],
    [
      'a rejection with an error',
      'rejection' as const,
      planted(),
      'Unhandled rejection: TypeError',
    ],
    [
      'a rejection with a text',
      'rejection' as const,
      `refused membre_id=4242&jwt=${JWT}`,
      'Unhandled rejection: refused membre_id=[masqué]&jwt=[masqué]',
    ],
    [
      'a rejection with an object',
      'rejection' as const,
      { memberId: 4242, password: 'hunter22', session: 's3ss10n', membre_id: '4242' },
      'Unhandled rejection: {',
    ],
  ])(
    'say what failed for %s, without token, password, session or member id',
    (_n, kind, reason, head) => {
      const report = crashReport(kind, reason)
      expect(report.startsWith(head)).toBe(true)
      expect(report).not.toMatch(/eyJ|hunter22|s3ss10n|4242|t0k3n/)
    },
  )

  it('keeps where an error was thrown', () => {
    expect(crashReport('error', planted())).toContain('at parse (https://x.test/app.js:1:2)')
  })

  it('cut very long reasons', () => {
    expect(crashReport('rejection', 'x'.repeat(50_000)).length).toBeLessThan(4100)
  })

  function crashingWindow() {
    const win = new EventTarget() as unknown as Window
    const platform = createFakePlatform()
    const throwError = (error: unknown, message = 'boom') =>
      win.dispatchEvent(
        Object.assign(new Event('error'), {
          error,
          message,
          filename: 'https://localhost/assets/main.js',
          lineno: 3,
          colno: 9,
        }),
      )
    const reject = (reason: unknown) =>
      win.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason }))
    return { win, platform, throwError, reject }
  }

  it('catch uncaught errors and unhandled rejections once, logged and recorded, masked', async () => {
    expectConsole(/Uncaught error|Unhandled rejection/)
    const error = vi.spyOn(console, 'error')
    const { win, platform, throwError, reject } = crashingWindow()
    catchCrashes(win, platform.crash)
    catchCrashes(win, platform.crash)
    const thrown = planted()
    throwError(thrown)
    throwError(thrown)
    reject(new Error(`no reply, session=s3ss10n`))
    throwError(null, 'Script error.')
    throwError(null, 'ResizeObserver loop completed with undelivered notifications.')
    await settled()
    const records = platform.callsTo('crash')
    expect(records.map((c) => c.call)).toEqual(['record', 'record', 'record'])
    const [first, second, third] = records.map((c) => c.args[0] as string)
    expect(first).toMatch(/^Uncaught error: TypeError: no reply for \[masqué\]/)
    expect(second).toMatch(/^Unhandled rejection: Error: no reply, session=\[masqué\]/)
    expect(third).toBe('Uncaught error: Script error. (https://localhost/assets/main.js:3:9)')
    expect(JSON.stringify(records)).not.toMatch(/eyJ|hunter22|s3ss10n|4242|t0k3n/)
    // Logged through the redacting log, once for each report.
    expect(error).toHaveBeenCalledTimes(3)
    expect(JSON.stringify(error.mock.calls.map((c) => String(c[0])))).toMatch(/Uncaught error/)
  })

  it('survive a crash service and a console that throw', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {
      throw new Error('console gone')
    })
    const { win, throwError } = crashingWindow()
    catchCrashes(win, {
      record: () => {
        throw new Error('service gone')
      },
    })
    expect(() => throwError(new Error('first'))).not.toThrow()
    await settled()
  })

  it('send a report repeated many times once, and a flood of different ones up to a bound', async () => {
    expectConsole(/Unhandled rejection/)
    const { win, platform, reject } = crashingWindow()
    catchCrashes(win, platform.crash)
    for (let i = 0; i < 5; i++) reject('the same failure')
    for (let i = 0; i < 100; i++) reject(`failure ${i}`)
    await settled()
    expect(platform.callsTo('crash')).toHaveLength(MAX_REPORTS)
  })
})
