import { describe, expect, it, vi } from 'vitest'
import { CONFIG_DEFAULTS } from './appConfig'
import { log, redact } from './log'

describe('log', () => {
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
    expect(redact(text)).not.toMatch(/abc\.def|zentora|5f2b9c|s3cr/)
  })

  it('masks registered secrets and secret fields in objects and errors, leaving inputs alone', () => {
    log.addSecret('eyJhbGciOi.member-token')
    const body = { pseudo: 'demo', pass: 'zentora', nested: [{ token: 't0ken' }] }
    const error = new Error('reply for eyJhbGciOi.member-token failed')
    const [cleanBody, cleanError] = [redact(body), redact(error)] as [typeof body, Error]
    expect(cleanBody).toEqual({ pseudo: 'demo', pass: '[masqué]', nested: [{ token: '[masqué]' }] })
    expect(body.pass).toBe('zentora')
    expect(cleanError).toBeInstanceOf(Error)
    expect(cleanError.message).toBe('reply for [masqué] failed')
    expect(cleanError.stack).not.toContain('member-token')
  })

  it('masks the configured web-service key wherever it appears', () => {
    const key = CONFIG_DEFAULTS.VITE_WS_KEY
    expect(redact({ body: `mode=devices&key=${key}` })).toEqual({
      body: 'mode=devices&key=[masqué]',
    })
  })

  it('writes redacted values to the console and survives cycles', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const loop: Record<string, unknown> = { pass: 'p' }
    loop.self = loop
    log.info('sent', 'pass=hunter22', loop)
    expect(info).toHaveBeenCalledWith('sent', 'pass=[masqué]', {
      pass: '[masqué]',
      self: '[cycle]',
    })
  })
})
