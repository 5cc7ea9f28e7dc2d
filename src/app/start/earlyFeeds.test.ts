import { afterEach, describe, expect, it, vi } from 'vitest'
import { createHttpClient } from '../../core/http'
import type { JsonObject } from '../../core/feeds'
import { EARLY_REPLY_TTL_MS, homeAddressOf, startEarlyFeeds } from './earlyFeeds'

const ROOT = 'https://news.example.fr/feeds/root-android.json'
const HOME = 'https://news.example.fr/feeds/home.json'
const rootReply = { reglages: { navigation: [{ libelle: 'Actu', json: HOME }] } }

/** The real client over a fetch that answers when told to, counting requests on the wire. */
function wire(replies: Record<string, unknown>) {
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
  const answerAll = async () => {
    while (waiting.length) waiting.shift()!()
    for (let i = 0; i < 10; i++) await Promise.resolve()
    await new Promise((r) => setTimeout(r, 0))
  }
  return { http: createHttpClient({ fetch }), sent, answerAll }
}

afterEach(() => vi.useRealTimers())

describe('early start feeds', () => {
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
    // Handed over once: a later ask (a reload) goes to the wire.
    const again = early.getJson(ROOT)
    expect(net.sent).toEqual([ROOT, HOME, ROOT])
    await net.answerAll()
    await again
  })

  it('passes a failed early root to the store, which reports it', async () => {
    const net = wire({})
    const early = startEarlyFeeds(net.http, ROOT)
    const root = early.getJson(ROOT)
    await net.answerAll()
    await expect(root).rejects.toThrow(/404/)
    await expect(early.rootHandled).resolves.toBeUndefined()
    expect(net.sent).toEqual([ROOT])
  })

  it('lets an unclaimed reply go after a while', async () => {
    vi.useFakeTimers()
    const replies: Record<string, JsonObject> = { [ROOT]: { reglages: {} } }
    const http = { getJson: vi.fn(async (url: string) => replies[url]) }
    const early = startEarlyFeeds(http, ROOT)
    await vi.advanceTimersByTimeAsync(EARLY_REPLY_TTL_MS - 1)
    expect(early.pending()).toEqual([ROOT])
    await vi.advanceTimersByTimeAsync(1)
    expect(early.pending()).toEqual([])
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
})
