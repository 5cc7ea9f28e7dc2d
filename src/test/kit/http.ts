import { flushPromises } from '@vue/test-utils'
import { vi } from 'vitest'
import type { JsonObject } from '../../core/feeds'
import type { ViewsHttp } from '../../core/inject'
import { parseJson } from '../../core/json'
import type { JsonClient } from '../../core/store/types'

interface Pending {
  url: string
  resolve(v: JsonObject): void
  reject(e: Error): void
}

export type FakeHttp = ReturnType<typeof fakeHttp>

/**
 * A transport the test answers request by request, oldest first per address. A request the
 * test does not answer stays in flight: by default nothing ever replies.
 */
export function fakeHttp() {
  const pending: Pending[] = []
  const calls: string[] = []
  const client = {
    getJson: vi.fn<JsonClient['getJson']>((url) => {
      calls.push(url)
      return new Promise<JsonObject>((resolve, reject) => pending.push({ url, resolve, reject }))
    }),
  }
  const take = (url: string) => {
    const i = pending.findIndex((p) => p.url === url)
    if (i < 0) throw new Error(`No request in flight for ${url}`)
    return pending.splice(i, 1)[0]
  }
  return {
    client,
    calls,
    pendingUrls: () => pending.map((p) => p.url),
    /** Answers with a JSON text (read like the real client does) or an object. */
    reply(url: string, body: string | object) {
      const text = typeof body === 'string' ? body : JSON.stringify(body)
      take(url).resolve(parseJson(text) as JsonObject)
    },
    fail(url: string, message: string | Error = 'HTTP 500') {
      take(url).reject(typeof message === 'string' ? new Error(message) : message)
    },
  }
}

const never = () => new Promise<never>(() => {})

/** The views' client: both requests are spies that never answer unless the test says so. */
export function viewsHttp(overrides: Partial<ViewsHttp> = {}) {
  return {
    getJson: vi.fn<ViewsHttp['getJson']>(never),
    postForm: vi.fn<ViewsHttp['postForm']>(never),
    ...overrides,
  }
}

/**
 * A client for a screen's own requests: the kit's transport, each answer awaited until the views
 * have reacted to it (`settle`).
 */
export function answeringHttp(settle: () => Promise<unknown> = flushPromises, http = fakeHttp()) {
  return {
    getJson: http.client.getJson,
    urls: () => [...http.calls],
    pending: http.pendingUrls,
    /** Answers with a JSON text, read like the app reads it (member order kept), or an object. */
    async reply(url: string, body: string | object) {
      http.reply(url, body)
      await settle()
    },
    async fail(url: string) {
      http.fail(url, `HTTP 500 from ${url}`)
      await settle()
    },
  }
}
