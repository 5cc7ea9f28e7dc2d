/*
 * Drives updatedCommentsCount against a test store and checks which replies end up as the shown
 * article's count. The stubbed client hands out promises that stay open until a case settles them,
 * so a case can reorder replies or swap the article while a request is out. The result is read
 * back through the store getter, the same state the function writes to.
 */
import { describe, expect, it, vi } from 'vitest'
import type { JsonObject } from '../../core/feeds'
import { createTestStore } from '../../test/kit'
import { expectConsole } from '../../test/setup'
import { updatedCommentsCount } from './commentsCount'

const config = { contentServerUrl: 'https://cms.test' }

function setup(
  article: JsonObject = { id: 1001, titre: 'Un match', commentaires: { commentaires: 4 } },
) {
  const { store } = createTestStore({ state: { article } })
  // Holds the open requests in call order: pending[0] belongs to the first call, whatever order
  // they are answered in.
  const pending: Array<{ url: string; resolve(r: JsonObject): void; reject(e: Error): void }> = []
  const http = {
    getJson: vi.fn(
      (url: string) =>
        new Promise<JsonObject>((resolve, reject) => pending.push({ url, resolve, reject })),
    ),
    postForm: vi.fn(),
  }
  const deps = { http, store, config }
  const badge = () => (store.getters.article.commentaires as JsonObject).commentaires
  return { deps, store, pending, badge }
}

describe('updatedCommentsCount', () => {
  it.each([
    ['a number', 12, 12],
    ['a numeric text', '12', '12'],
  ])('writes %s into the shown article', async (_n, total, shown) => {
    const { deps, pending, badge } = setup()
    const done = updatedCommentsCount(deps, 1001)
    // No await is needed first: the request goes out synchronously, before updatedCommentsCount
    // reaches its own await.
    expect(pending[0].url).toBe(
      'https://cms.test/js/php/action.php?action=mise_a_jour_commentaires&id_article=1001',
    )
    pending[0].resolve({ total })
    await done
    expect(badge()).toBe(shown)
  })

  it.each([
    ['a failed request', () => Promise.reject(new Error('HTTP 500')), /count request failed/],
    ['a reply without total', () => Promise.resolve({}), /holds no total/],
    ['a total that is no count', () => Promise.resolve({ total: 'beaucoup' }), /holds no total/],
  ])('keeps the badge after %s', async (_n, reply, logged) => {
    expectConsole(logged)
    const { deps, badge } = setup()
    // Replaces the held promise for one call, so this reply settles by itself and pending stays
    // empty.
    deps.http.getJson.mockImplementationOnce(reply as () => Promise<JsonObject>)
    await updatedCommentsCount(deps, 1001)
    expect(badge()).toBe(4)
    expect(console.error).toHaveBeenCalled()
  })

  it('lets the last reply to arrive set the badge', async () => {
    const { deps, pending, badge } = setup()
    const first = updatedCommentsCount(deps, 1001)
    const second = updatedCommentsCount(deps, 1001)
    // The newer request is answered first, so 9 is written and then overwritten by the 7 of the
    // older one.
    pending[1].resolve({ total: 9 })
    await second
    pending[0].resolve({ total: 7 })
    await first
    expect(badge()).toBe(7)
  })

  // The commit has to create the missing box, because badge() reads through it and would throw
  // without one.
  it('gives an article without a comments box its count', async () => {
    const { deps, pending, badge } = setup({ id: 1001 })
    const done = updatedCommentsCount(deps, 1001)
    pending[0].resolve({ total: 3 })
    await done
    expect(badge()).toBe(3)
  })

  it('drops a reply for an article no longer shown', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {})
    const { deps, store, pending, badge } = setup()
    const done = updatedCommentsCount(deps, 1001)
    // The shown article becomes 1002 while the request for 1001 is out, so the ids differ and 50
    // must not replace the 1.
    store.commit.setArticle({ id: 1002, commentaires: { commentaires: 1 } })
    pending[0].resolve({ total: 50 })
    await done
    expect(badge()).toBe(1)
    expect(info).toHaveBeenCalled()
  })
})
