/*
 * Checks that a record counts as the content server's only when its marked address has exactly the
 * configured origin.
 */
import { describe, expect, it } from 'vitest'
import { markSource } from './feeds'
import { isFromContentServer } from './contentSource'

const config = { contentServerUrl: 'https://cms.test' }

describe('isFromContentServer', () => {
  it.each([
    ['the content server', 'https://cms.test/feeds/a.json', true],
    ['its default port written out', 'https://cms.test:443/feeds/a.json', true],
    ['its host on another port', 'https://cms.test:8443/feeds/a.json', false],
    ['its host over http', 'http://cms.test/feeds/a.json', false],
    ['a host that starts with its name', 'https://cms.test.evil.example/feeds/a.json', false],
    ['another host naming it in the query', 'https://evil.example/?u=https://cms.test', false],
    ['no address', 'pas une adresse', false],
  ])('%s: %s', (_n, source, trusted) => {
    const record = {}
    markSource(record, source)
    expect(isFromContentServer(record, config)).toBe(trusted)
  })

  // With no markSource call, sourceOf returns undefined and the answer is false before any
  // parsing.
  it('trusts a record of unknown source nowhere', () => {
    expect(isFromContentServer({}, config)).toBe(false)
  })
})
