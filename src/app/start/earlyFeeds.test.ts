/*
 * Checks that the early start sends the root and home feeds ahead of the store, hands each reply
 * over once and holds other requests until a release. Most network cases run the real client over
 * a fetch that answers on demand, so a test can look at what has left between one round of replies
 * and the next. The timing cases use fake timers with a plain stub client instead. The last groups
 * feed the two pure readers, for the home address and the lead picture, with odd shapes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttpClient } from '../../core/http'
import type { JsonObject } from '../../core/feeds'
import {
  EARLY_REPLY_TTL_MS,
  HOLD_MAX_MS,
  homeAddressOf,
  leadPictureOf,
  startEarlyFeeds,
} from './earlyFeeds'

const ROOT = 'https://news.example.fr/feeds/root-android.json'
const HOME = 'https://news.example.fr/feeds/home.json'
const rootReply = { reglages: { navigation: [{ libelle: 'Actu', json: HOME }] } }

/** The real client over a fetch that answers when told to, counting requests on the wire. */
function wire(replies: Record<string, unknown>) {
  // An address is logged the moment fetch is called, before any answer, so `sent` gives the order
  // of departure. An address without a prepared reply gets a 404.
  const sent: string[] = []
  const waiting: Array<() => void> = []
  const fetch = vi.fn((input: string | URL | Request) => {
    const url = String(input)
    sent.push(url)
    return new Promise<Response>((resolve) => {
      waiting.push(() =>
        resolve(
          url in replies
            ? new Response(JSON.stringify(replies[url]))
            : new Response('', { status: 404 }),
        ),
      )
    })
  }) as unknown as typeof globalThis.fetch
  // Plays one round trip: it answers what is waiting now, then lets promise callbacks and one
  // timer turn run so that follow-up requests can leave. Those stay unanswered until the next
  // call, so root then home takes two calls.
  const answerAll = async () => {
    while (waiting.length) waiting.shift()!()
    for (let i = 0; i < 10; i++) await Promise.resolve()
    await new Promise((r) => setTimeout(r, 0))
  }
  return { http: createHttpClient({ fetch }), sent, answerAll }
}

// answerAll waits on a real setTimeout and would hang if a previous test left fake timers in
// place.
afterEach(() => vi.useRealTimers())

describe('early start feeds', () => {
  // The home reply has no items, so the default picture request, which needs a browser Image, is
  // not reached.
  it('sends the root at once, the home once the root names it, each once on the wire', async () => {
    const net = wire({ [ROOT]: rootReply, [HOME]: { home: [{ contenu: [] }] } })
    const early = startEarlyFeeds(net.http, ROOT)
    expect(net.sent).toEqual([ROOT])
    const root = early.getJson(ROOT)
    await net.answerAll()
    expect(await root).toEqual(rootReply)
    await early.rootHandled
    expect(net.sent).toEqual([ROOT, HOME])
    await net.answerAll()
    // The home reply came before anyone asked: it is handed over, not asked again.
    expect(await early.getJson(HOME)).toEqual({ home: [{ contenu: [] }] })
    expect(net.sent).toEqual([ROOT, HOME])
    // Handed over once: a later ask (a reload) goes to the wire, once the first screen is drawn.
    const again = early.getJson(ROOT)
    await net.answerAll()
    expect(net.sent).toEqual([ROOT, HOME])
    early.release()
    // The first round lets the released request reach fetch; the second one answers it.
    await net.answerAll()
    expect(net.sent).toEqual([ROOT, HOME, ROOT])
    await net.answerAll()
    await again
  })

  it("holds the store's other requests until released, then sends them in the order asked", async () => {
    const A = 'https://news.example.fr/feeds/items/1.json'
    const B = 'https://news.example.fr/feeds/categories/2.json'
    const C = 'https://news.example.fr/feeds/items/3.json'
    const net = wire({ [ROOT]: rootReply, [HOME]: { home: [{ contenu: [] }] }, [A]: {}, [B]: {} })
    const early = startEarlyFeeds(net.http, ROOT, () => undefined)
    const asked = [early.getJson(ROOT), early.getJson(A), early.getJson(B)]
    await net.answerAll()
    await net.answerAll()
    expect(net.sent).toEqual([ROOT, HOME])
    early.release()
    await net.answerAll()
    expect(net.sent).toEqual([ROOT, HOME, A, B])
    await net.answerAll()
    await Promise.all(asked)
    // Once released, a request goes straight to the client within the same call, which is why the
    // next check needs no wait.
    void early.getJson(C).catch(() => undefined)
    expect(net.sent).toEqual([ROOT, HOME, A, B, C])
  })

  it('lets the other requests go a while after the home reply, when nothing released them', async () => {
    vi.useFakeTimers()
    const OTHER = 'https://news.example.fr/feeds/items/1.json'
    const replies: Record<string, JsonObject> = { [ROOT]: rootReply, [HOME]: {}, [OTHER]: {} }
    const http = { getJson: vi.fn(async (url: string) => replies[url]) }
    const early = startEarlyFeeds(http, ROOT, () => undefined)
    void early.getJson(OTHER)
    // Both early replies settle before the clock moves, so the hold timer starts at 0: at 999 ms
    // the other request is still held, at 1000 ms it leaves.
    await vi.advanceTimersByTimeAsync(HOLD_MAX_MS - 1)
    expect(http.getJson.mock.calls.map(([u]) => u)).toEqual([ROOT, HOME])
    await vi.advanceTimersByTimeAsync(1)
    expect(http.getJson.mock.calls.map(([u]) => u)).toEqual([ROOT, HOME, OTHER])
  })

  // Each case ends in an immediate release by a different branch: the root's rejection, a root
  // without a home address, and the home's rejection. Otherwise the held request would wait for a
  // screen that may never be drawn.
  it.each([
    ['the root fails', {}],
    ['the root names no home', { [ROOT]: { reglages: {} } }],
    ['the home fails', { [ROOT]: rootReply }],
  ])('lets the other requests go at once when %s', async (_name, replies) => {
    const OTHER = 'https://news.example.fr/feeds/items/1.json'
    const net = wire({ ...replies, [OTHER]: {} })
    const early = startEarlyFeeds(net.http, ROOT, () => undefined)
    void early.getJson(ROOT).catch(() => undefined)
    // Asked before the root reply has named the home, so this call is held like the others instead
    // of receiving the early reply.
    void early.getJson(HOME).catch(() => undefined)
    void early.getJson(OTHER)
    await net.answerAll()
    await net.answerAll()
    await net.answerAll()
    expect(net.sent).toContain(OTHER)
  })

  it('passes a failed early root to the store, which reports it', async () => {
    const net = wire({})
    const early = startEarlyFeeds(net.http, ROOT)
    const root = early.getJson(ROOT)
    await net.answerAll()
    await expect(root).rejects.toThrow(/404/)
    // The failure reaches the caller who claimed the root, while `rootHandled` still resolves, so
    // a mount waiting on it is not broken by a failed feed.
    await expect(early.rootHandled).resolves.toBeUndefined()
    expect(net.sent).toEqual([ROOT])
  })

  it('lets an unclaimed reply go after a while', async () => {
    vi.useFakeTimers()
    const replies: Record<string, JsonObject> = { [ROOT]: { reglages: {} } }
    const http = { getJson: vi.fn(async (url: string) => replies[url]) }
    const early = startEarlyFeeds(http, ROOT)
    // The countdown starts when the reply settles, not when it is asked for: it is still kept at
    // 4999 ms and dropped at 5000.
    await vi.advanceTimersByTimeAsync(EARLY_REPLY_TTL_MS - 1)
    expect(early.pending()).toEqual([ROOT])
    await vi.advanceTimersByTimeAsync(1)
    expect(early.pending()).toEqual([])
    // This root names no home, so the hold was already lifted; the new ask therefore goes to the
    // client as its second call.
    await early.getJson(ROOT)
    expect(http.getJson).toHaveBeenCalledTimes(2)
  })

  it.each([
    [rootReply, HOME],
    [{ reglages: { navigation: [{ libelle: 'Actu', json: '' }] } }, undefined],
    [{ reglages: { navigation: 'Actu' } }, undefined],
    [{ reglages: [] }, undefined],
    [{}, undefined],
  ])('reads the home address of %j', (root, address) => {
    expect(homeAddressOf(root as JsonObject)).toBe(address)
  })

  const PICTURE = 'https://news.example.fr/img/une.jpg'
  // Wraps one item as the first of the first block, the only place the lead picture is read from.
  const homeWith = (first: unknown) => ({ home: [{ contenu: [first, { type: 'breve' }] }] })

  it('asks for the lead picture once the home reply is read, before the store takes it', async () => {
    const net = wire({
      [ROOT]: rootReply,
      [HOME]: homeWith({ type: 'article-grand', image: PICTURE }),
    })
    const lead = vi.fn()
    const early = startEarlyFeeds(net.http, ROOT, lead)
    await net.answerAll()
    await early.rootHandled
    expect(lead).not.toHaveBeenCalled()
    await net.answerAll()
    // One call with one address. The stub stands for the picture request, so nothing extra shows
    // among the feeds sent.
    expect(lead.mock.calls).toEqual([[PICTURE]])
    // The store still has the reply to itself.
    expect(early.pending()).toContain(HOME)
    expect(net.sent).toEqual([ROOT, HOME])
  })

  it('asks for no picture when the home request fails', async () => {
    const net = wire({ [ROOT]: rootReply })
    const lead = vi.fn()
    const early = startEarlyFeeds(net.http, ROOT, lead)
    await net.answerAll()
    await early.rootHandled
    await net.answerAll()
    // The rejected reply is still kept for its first caller, so the failure surfaces here and not
    // as an unhandled rejection.
    await expect(early.getJson(HOME)).rejects.toThrow(/404/)
    expect(lead).not.toHaveBeenCalled()
  })

  // A picture is returned when the card type draws one and the image is text starting with http or
  // https; failing either test gives undefined, with no search through later items.
  it.each([
    ['a lead card', { type: 'article-grand', image: PICTURE }, PICTURE],
    [
      'a brief',
      { type: 'breve', image: 'http://127.0.0.1:8787/img/a.svg' },
      'http://127.0.0.1:8787/img/a.svg',
    ],
    ['a card that draws no picture', { type: 'match', image: PICTURE }, undefined],
    [
      'a data address, which needs no request',
      { type: 'article', image: 'data:image/png;base64,AA' },
      undefined,
    ],
    ['a script address', { type: 'article', image: 'javascript:alert(1)' }, undefined],
    ['a picture that is not text', { type: 'article', image: { url: PICTURE } }, undefined],
    ['an item that is not an object', 'article', undefined],
  ])('finds the lead picture of %s', (_name, first, url) => {
    expect(leadPictureOf(homeWith(first) as JsonObject)).toBe(url)
  })

  // A reply with missing or misshapen parts must give undefined and not throw, since it is read
  // before the store has taken it.
  it.each([[{}], [{ home: [] }], [{ home: [{ contenu: [] }] }], [{ home: 'x' }]])(
    'finds no lead picture in %j',
    (home) => expect(leadPictureOf(home as JsonObject)).toBeUndefined(),
  )
})
