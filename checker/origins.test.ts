// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { framingRefused } from './origins'

const page = 'https://www.example.fr/coral-iframe.php?id=1'

describe('who may frame the discussion page', () => {
  it.each<[string, Record<string, string>, string, boolean]>([
    [
      'an exact origin',
      { 'content-security-policy': 'frame-ancestors capacitor://localhost' },
      'capacitor://localhost',
      true,
    ],
    [
      'the scheme alone',
      { 'content-security-policy': 'frame-ancestors capacitor:' },
      'capacitor://localhost',
      true,
    ],
    [
      'a host with any port',
      { 'content-security-policy': 'frame-ancestors https://localhost:*' },
      'https://localhost',
      true,
    ],
    [
      'a host on its default port',
      { 'content-security-policy': 'frame-ancestors https://localhost' },
      'https://localhost',
      true,
    ],
    [
      'another port',
      { 'content-security-policy': 'frame-ancestors https://localhost:8443' },
      'https://localhost',
      false,
    ],
    [
      '"*", which never covers an app scheme',
      { 'content-security-policy': 'frame-ancestors *' },
      'capacitor://localhost',
      false,
    ],
    [
      '"*" for https',
      { 'content-security-policy': 'frame-ancestors *' },
      'https://localhost',
      true,
    ],
    [
      "'self' only",
      { 'content-security-policy': "frame-ancestors 'self'" },
      'https://localhost',
      false,
    ],
    ["'none'", { 'content-security-policy': "frame-ancestors 'none'" }, 'https://localhost', false],
    [
      'a wildcard host',
      { 'content-security-policy': 'frame-ancestors https://*.example.fr' },
      'https://app.example.fr',
      true,
    ],
    [
      'a second policy that refuses',
      {
        'content-security-policy': 'frame-ancestors https://localhost, frame-ancestors capacitor:',
      },
      'https://localhost',
      false,
    ],
    ['no rule at all', {}, 'capacitor://localhost', true],
    [
      'X-Frame-Options without a policy',
      { 'x-frame-options': 'SAMEORIGIN' },
      'https://localhost',
      false,
    ],
    [
      'X-Frame-Options under a policy that admits',
      {
        'x-frame-options': 'DENY',
        'content-security-policy': "default-src 'none'; frame-ancestors https://localhost",
      },
      'https://localhost',
      true,
    ],
  ])('%s', (_name, headers, origin, admitted) => {
    // The function returns a reason or undefined, so the comparison turns its answer into a yes or
    // no. The wording of the reason isn't checked here. `Headers` makes the lookup of names
    // independent of case.
    expect(framingRefused(new Headers(headers), page, origin) === undefined).toBe(admitted)
  })
})
