import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttpClient, createStoreHttp, createViewsHttp, HttpError } from './client'
import { orderedKeys, parseJson } from '../json'

// The reader itself, watched: a shared reply must be read once, whatever the number of askers.
vi.mock('../json', async (actual) => {
  const real = await actual<typeof import('../json')>()
  return { ...real, parseJson: vi.fn(real.parseJson) }
})

const API = 'https://news.example.fr/feeds/home.json'

function reply(body: string, status = 200) {
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } })
}

/** A transport whose replies the test hands out one by one. */
function manualFetch() {
  const pending: { url: string; init: RequestInit; resolve: (r: Response) => void }[] = []
  const fetch = vi.fn(
    (url: string | URL | Request, init?: RequestInit) =>
      new Promise<Response>((resolve) =>
        pending.push({ url: String(url), init: init ?? {}, resolve }),
      ),
  )
  return { fetch: fetch as unknown as typeof globalThis.fetch, calls: fetch, pending }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('getJson', () => {
  it('reads a JSON object keeping member order', async () => {
    const t = manualFetch()
    const client = createHttpClient({ fetch: t.fetch })
    const got = client.getJson(API)
    t.pending[0].resolve(reply('{"Ligue 1": 1, "2": 2}'))
    expect(orderedKeys(await got)).toEqual(['Ligue 1', '2'])
  })

  it.each([
    ['an error status', () => reply('{"a":1}', 500), /HTTP 500/],
    ['malformed JSON', () => reply('{"a":'), /Malformed JSON/],
    ['a list', () => reply('[1]'), /not a JSON object/],
    ['a bare value', () => reply('null'), /not a JSON object/],
  ])('rejects %s', async (_name, make, message) => {
    const client = createHttpClient({ fetch: (async () => make()) as typeof fetch })
    await expect(client.getJson(API)).rejects.toThrow(message)
  })

  it('rejects a network failure as an HttpError', async () => {
    const client = createHttpClient({
      fetch: (async () => Promise.reject(new TypeError('offline'))) as typeof fetch,
    })
    await expect(client.getJson(API)).rejects.toBeInstanceOf(HttpError)
  })

  it.each([
    'http://news.example.fr/a.json',
    'ftp://127.0.0.1/a',
    'javascript:alert(1)',
    'feeds/a.json',
  ])('never requests the untrusted address %s', async (url) => {
    const t = manualFetch()
    await expect(createHttpClient({ fetch: t.fetch }).getJson(url)).rejects.toThrow(/untrusted/)
    expect(t.calls).not.toHaveBeenCalled()
  })

  it('requests http: on a loopback host', async () => {
    const client = createHttpClient({ fetch: (async () => reply('{}')) as typeof fetch })
    await expect(client.getJson('http://127.0.0.1:8787/feeds/root.json')).resolves.toEqual({})
  })

  it('shares one wire request between identical GETs in flight, each with its own object', async () => {
    const t = manualFetch()
    const client = createHttpClient({ fetch: t.fetch })
    const a = client.getJson(API)
    const b = client.getJson(API)
    const other = client.getJson(`${API}?page=2`)
    expect(t.calls).toHaveBeenCalledTimes(2)
    t.pending[0].resolve(reply('{"x": {"y": 1}}'))
    const [ra, rb] = await Promise.all([a, b])
    expect(ra).toEqual({ x: { y: 1 } })
    expect(rb).toEqual(ra)
    expect(rb).not.toBe(ra)
    // once settled, the next GET goes out again
    void client.getJson(API)
    expect(t.calls).toHaveBeenCalledTimes(3)
    t.pending[1].resolve(reply('{}'))
    await other
  })

  it('reads a shared reply once and hands each asker a copy that keeps member order', async () => {
    const t = manualFetch()
    const client = createHttpClient({ fetch: t.fetch })
    const askers = Array.from({ length: 8 }, () => client.getJson(API))
    vi.mocked(parseJson).mockClear()
    t.pending[0].resolve(reply('{"2": {"b": 1}, "1": [{"x": 0}], "__proto__": {"p": 1}}'))
    const got = await Promise.all(askers)
    expect(parseJson).toHaveBeenCalledTimes(1)
    expect(new Set(got).size).toBe(8)
    expect(new Set(got.map((g) => g['2'])).size).toBe(8)
    for (const g of got) {
      expect(orderedKeys(g)).toEqual(['2', '1', '__proto__'])
      expect(Object.getPrototypeOf(g)).toBe(Object.prototype)
    }
    ;(got[0]['1'] as object[]).push({})
    expect(got[1]['1']).toEqual([{ x: 0 }])
  })

  const redirected = (url: string, body = '{"a": 1}') => {
    const res = reply(body)
    Object.defineProperty(res, 'url', { value: url })
    return res
  }
  it.each([
    ['another host', 'https://elsewhere.example.org/feeds/home.json', false],
    ['plain http on the same host', 'http://news.example.fr/feeds/home.json', false],
    ['another port', 'https://news.example.fr:8443/feeds/home.json', false],
    ['the same origin', 'https://news.example.fr/feeds/home-v2.json', true],
  ])('after a redirect to %s, %s', async (_name, final, accepted) => {
    const client = createHttpClient({ fetch: (async () => redirected(final)) as typeof fetch })
    const got = client.getJson(API)
    if (accepted) await expect(got).resolves.toEqual({ a: 1 })
    else await expect(got).rejects.toThrow(/Refused a redirect/)
  })

  it.each([
    [
      'an announced length',
      () => new Response('{"a": 1}', { headers: { 'Content-Length': '100000000' } }),
    ],
    [
      'a streamed body',
      () =>
        new Response(
          new ReadableStream({
            start(c) {
              for (let i = 0; i < 32; i++) c.enqueue(new TextEncoder().encode(' '.repeat(64)))
              c.enqueue(new TextEncoder().encode('{}'))
              c.close()
            },
          }),
        ),
    ],
  ])('refuses a reply larger than the cap, by %s', async (_name, make) => {
    const client = createHttpClient({ fetch: (async () => make()) as typeof fetch, maxBytes: 1000 })
    await expect(client.getJson(API)).rejects.toThrow(/larger than 1000 bytes/)
  })

  it('reads a reply just under the cap', async () => {
    const body = `{"a": "${'x'.repeat(980)}"}`
    const client = createHttpClient({
      fetch: (async () => reply(body)) as typeof fetch,
      maxBytes: 1000,
    })
    await expect(client.getJson(API)).resolves.toEqual({ a: 'x'.repeat(980) })
  })

  it.each([
    ['store client', () => createStoreHttp],
    ['views client', () => createViewsHttp],
    ['a client made with no options', () => (f: typeof fetch) => createHttpClient({ fetch: f })],
  ] as const)('%s: refuses replies over 5 MB, and reads one of 5 MB', async (_name, make) => {
    const announcing = (bytes: number) =>
      make()(
        (async () =>
          new Response('{}', { headers: { 'Content-Length': String(bytes) } })) as typeof fetch,
      )
    const cap = 5 * 1024 * 1024
    await expect(announcing(cap + 1).getJson(API)).rejects.toThrow(/larger than/)
    await expect(announcing(cap).getJson(API)).resolves.toEqual({})
  })

  // A request with no reply is a failure like any other, for the store and for the views alike.
  it.each([
    ['store client, GET', () => createStoreHttp, 'get'],
    ['views client, GET', () => createViewsHttp, 'get'],
    ['views client, form POST', () => createViewsHttp, 'post'],
    [
      'a client made with no options',
      () => (f: typeof fetch) => createHttpClient({ fetch: f }),
      'post',
    ],
  ] as const)('%s: ends the request after 8000 ms without a reply', async (_, make, method) => {
    vi.useFakeTimers()
    const t = manualFetch()
    const client = make()(t.fetch)
    const got = method === 'get' ? client.getJson(API) : client.postForm(API, [['mode', 'login']])
    const outcome = got.then(
      () => 'replied',
      (e: Error) => e,
    )
    await vi.advanceTimersByTimeAsync(7999)
    expect(t.pending[0].init.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const error = await outcome
    expect(error).toBeInstanceOf(HttpError)
    expect((error as Error).message).toMatch(/No reply within 8000 ms/)
    expect(t.pending[0].init.signal?.aborted).toBe(true)
  })
})

describe('postForm', () => {
  it('sends the fields URL form encoded in the order given', async () => {
    const t = manualFetch()
    const got = createHttpClient({ fetch: t.fetch }).postForm('https://news.example.fr/ws.php', [
      ['mode', 'login'],
      ['pseudo', 'Zoé & co'],
      ['pass', 'a=b+c'],
    ])
    const { init, resolve } = t.pending[0]
    expect(init.method).toBe('POST')
    expect(init.body).toBe('mode=login&pseudo=Zo%C3%A9%20%26%20co&pass=a%3Db%2Bc')
    expect(new Headers(init.headers).get('Content-Type')).toMatch(
      /^application\/x-www-form-urlencoded/,
    )
    resolve(reply('{"login": {}}'))
    await expect(got).resolves.toEqual({ login: {} })
  })

  it.each([
    ['a garbled body', reply('{oops'), 'resolves'],
    ['an empty body', reply(''), 'resolves'],
    ['a list', reply('[1]'), 'resolves'],
    ['an error status', reply('{}', 500), 'rejects'],
  ] as const)('with ignoreReply, %s: only the request counts', async (_, answer, outcome) => {
    const t = manualFetch()
    const client = createHttpClient({ fetch: t.fetch })
    const got = client.postForm(API, [['mode', 'devices']], { ignoreReply: true })
    t.pending[0].resolve(answer)
    if (outcome === 'resolves') await expect(got).resolves.toEqual({})
    else await expect(got).rejects.toBeInstanceOf(HttpError)
  })
})
