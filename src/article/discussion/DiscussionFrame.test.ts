// @vitest-environment-options { "settings": { "enableIframePageLoading": true } }
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { reactive } from 'vue'
import DiscussionFrame from './DiscussionFrame.vue'
import { mountView } from '../../test/kit'
import { appConfig } from '../../core/config'
import { contentOrigin } from '../../core/appConfig'
import type { JsonObject } from '../../core/feeds'

/**
 * Taken from the same configuration as the frame's address, so a posted message has the expected
 * origin unless a test overrides it.
 */
const ORIGIN = contentOrigin(appConfig)
const SESSION = { login: { etat: true, membre: { id: 1042, login: 'demo' } } }

// The framed page never loads from the network here: every request gets an empty page.
const served: string[] = []
// The environment setting at the top makes frames really load, so the interceptor has to be in
// place before the first mount. Returning a response from it ends the request there. `served` is
// not emptied between tests, which is why it is searched for an address and not counted.
beforeAll(() => {
  const happy = (
    window as unknown as { happyDOM: { settings: { fetch: { interceptor: unknown } } } }
  ).happyDOM
  happy.settings.fetch.interceptor = {
    beforeAsyncRequest: async ({
      request,
      window: w,
    }: {
      request: Request
      window: typeof globalThis
    }) => {
      served.push(request.url)
      return new w.Response('<!doctype html><title>Réactions</title>', {
        headers: { 'Content-Type': 'text/html' },
      })
    },
  }
})

/**
 * Mounts the frame for article 1001 under the route `/article/3`; the two numbers differ, so an
 * address built from the route would show up. The props are reactive, which lets a test move on to
 * another article after the mount. The store starts with 4 comments while the server answers 12,
 * so an updated badge can be told from the old one.
 */
async function mountFrame(credentials: Record<string, string> = {}) {
  const props = reactive({ articleId: 1001 })
  const getJson = vi.fn(async (): Promise<JsonObject> => ({ total: 12 }))
  const mounted = await mountView(DiscussionFrame, {
    at: '/article/3',
    platform: { name: 'android', credentials },
    http: { getJson },
    props,
  })
  mounted.store.commit.setArticle({ id: 1001, commentaires: { commentaires: 4 } })
  const iframe = () => mounted.wrapper.find('iframe')
  const post = async (data: unknown, from: { origin?: string; source?: Window | null } = {}) => {
    // Compared with `undefined` and not defaulted with `??`, so a caller can pass `null` to mean a
    // message without a sender. The frame's window is read at each post, because the frame can be
    // replaced.
    const source = from.source === undefined ? iframe().element.contentWindow : from.source
    window.dispatchEvent(
      new MessageEvent('message', { data, origin: from.origin ?? ORIGIN, source }),
    )
    await flushPromises()
  }
  return { ...mounted, props, iframe, post, getJson }
}

describe('DiscussionFrame', () => {
  // Borderless: only a browser computes the frame's border (discussion.e2e.ts).
  it('frames the article with "null" for a token when none is stored', async () => {
    const { iframe } = await mountFrame()
    const address = `${appConfig.contentServerUrl}/coral-iframe.php?id=1001&token=null`
    expect(iframe().attributes('src')).toBe(address)
    // The frame loads asynchronously after the mount, so the request is waited for.
    await vi.waitFor(() => expect(served).toContain(address))
  })

  it('gives the next article a frame of its own, with the token read at mount', async () => {
    const { iframe, props, settings } = await mountFrame({ jwtToken: 'jwt.first' })
    const first = iframe().element
    // Stored after the mount on purpose: the second frame must still carry `jwt.first`.
    settings.set('jwtToken', 'jwt.later')
    props.articleId = 1002
    await flushPromises()
    expect(iframe().attributes('src')).toBe(
      `${appConfig.contentServerUrl}/coral-iframe.php?id=1002&token=jwt.first`,
    )
    // Moving the old frame would add a history entry: back would step through discussions.
    expect(iframe().element).not.toBe(first)
    expect(first.isConnected).toBe(false)
  })

  it('takes its height from the page, clamped, and ignores a flood', async () => {
    const { iframe, post } = await mountFrame()
    await post('{"type":"size","height":618}')
    expect(iframe().element.style.height).toBe('618px')
    await post('{"type":"size","height":1e9}')
    expect(iframe().element.style.height).toBe('40000px')
    // The limit shows in the last height taken. 217 is 100 + 117, so the loop's first 118 messages
    // were applied; with the two posted before it that makes 120. The other 82 are ignored,
    // otherwise the height would end at 299px.
    for (let i = 0; i < 200; i += 1) await post(JSON.stringify({ type: 'size', height: 100 + i }))
    expect(iframe().element.style.height).toBe('217px')
  })

  // 200 messages are more than the 120 the frame accepts in the flood test, so if refused ones
  // were counted, the genuine 618 would be ignored too. It follows that the sender is checked
  // before the counting.
  it.each([
    ['another window', { source: window }],
    ['its own window under another origin', { origin: 'https://evil.test' }],
  ])('lets no flood from %s use up its own allowance', async (_n, from) => {
    const { iframe, post } = await mountFrame()
    for (let i = 0; i < 200; i += 1) await post('{"type":"size","height":50}', from)
    await post('{"type":"size","height":618}')
    expect(iframe().element.style.height).toBe('618px')
  })

  it('"openLogin" opens the login screen', async () => {
    const { post, router } = await mountFrame()
    await post('{"action":"openLogin"}')
    expect(router.currentRoute.value.name).toBe('login')
  })

  it('"userDisconnect" logs the member out and the article stays', async () => {
    // The session sits both in the stored credentials and in the store, and the logout has to
    // clear the two of them.
    const credentials = { user: JSON.stringify(SESSION), jwtToken: 'jwt.member' }
    const { post, router, store, settings, notices, iframe } = await mountFrame(credentials)
    store.commit.setUserInfos(SESSION)
    // Posted as an object, where most other tests send JSON text; both forms are understood.
    await post({ action: 'userDisconnect' })
    expect(store.getters.userInfos).toEqual({})
    expect([settings.get('user'), settings.get('jwtToken')]).toEqual([undefined, undefined])
    expect(notices.positive).toHaveBeenCalledWith('Vous-êtes bien déconnecté.')
    expect(router.currentRoute.value.path).toBe('/article/3')
    // The token was read at mount, so logging out leaves the frame's address alone and the
    // discussion is not reloaded.
    expect(iframe().attributes('src')).toContain('token=jwt.member')
  })

  it('"updateCommentsNumber" asks for the count and sets the badge', async () => {
    const { post, store, getJson } = await mountFrame()
    await post('{"action":"updateCommentsNumber"}')
    expect(getJson).toHaveBeenCalledWith(
      `${appConfig.contentServerUrl}/js/php/action.php?action=mise_a_jour_commentaires&id_article=1001`,
    )
    // The `total` of the answer, 12, replaces the 4 set at mount.
    expect(store.getters.article.commentaires).toEqual({ commentaires: 12 })
  })

  it.each([
    ['another origin', { origin: 'https://evil.test' }],
    ['another window', { source: window }],
  ])('ignores a message from %s', async (_n, from) => {
    const { post, router, getJson } = await mountFrame()
    // Both actions would leave a trace if they were taken: one changes the route, the other sends
    // a request.
    await post('{"action":"openLogin"}', from)
    await post('{"action":"updateCommentsNumber"}', from)
    expect(router.currentRoute.value.name).toBe('article')
    expect(getJson).not.toHaveBeenCalled()
  })
})

describe('DiscussionFrame offline', () => {
  // Going offline removes the frame instead of hiding it, so the return of the connection creates
  // it again with the full address.
  it('says the discussion will come back, and frames it once the phone is online again', async () => {
    const { wrapper, iframe } = await mountFrame()
    window.dispatchEvent(new Event('offline'))
    await flushPromises()
    expect(iframe().exists()).toBe(false)
    expect(wrapper.text()).toBe('La discussion reviendra avec la connexion.')
    window.dispatchEvent(new Event('online'))
    await flushPromises()
    expect(iframe().attributes('src')).toContain('/coral-iframe.php?id=1001')
  })
})
