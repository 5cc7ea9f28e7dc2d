/*
 * Checks that `redact` and the `log` object keep secrets out of what gets written, by feeding in
 * texts, URLs, errors and nested objects and reading back the result. Most cases assert twice: the
 * mask appears in the expected place, and no fragment of the secret survives anywhere. Registered
 * secrets live in one module-wide set that nothing here empties, so a value added by one test
 * stays masked in the tests after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { CONFIG_DEFAULTS } from './appConfig'
import { MAX_LOGGED_TEXT, log, redact } from './log'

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
