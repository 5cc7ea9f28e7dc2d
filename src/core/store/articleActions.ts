import { toRaw } from 'vue'
import { isJsonObject, type JsonObject } from '../feeds'
import { log } from '../log'
import { action, dropLate, type StoreContext } from './context'
import type { StoreActions } from './types'

type Names = 'setArticle' | 'setPushArticle' | 'loadNextArticle' | 'loadPreviousArticle'

export function articleActions(ctx: StoreContext): Pick<StoreActions, Names> {
  const { http, overlay } = ctx.deps
  let pushRequest = 0

  // A neighbour belongs to the article that asked for it; after a swipe it is someone else's.
  const neighbour = (side: 'next' | 'previous', address: unknown) => {
    if (typeof address !== 'string' || address === '') return
    const asker = toRaw(ctx.raw().article)
    http
      .getJson(address)
      .then((reply) => {
        if (toRaw(ctx.raw().article) !== asker) return dropLate(`${side} article`)
        if (side === 'next') ctx.commit.setNextArticle(reply)
        else ctx.commit.setPreviousArticle(reply)
      })
      .catch((e: unknown) => log.error(`The ${side} article could not be loaded`, e))
  }

  return {
    setArticle: action('setArticle', (article?: JsonObject) => {
      if (isJsonObject(article)) ctx.commit.setArticle(article)
    }),

    setPushArticle: action('setPushArticle', (address: string) => {
      ctx.showOverlay()
      // Only the latest opened notification may set the article and end the overlay.
      const request = ++pushRequest
      http
        .getJson(address)
        .then((reply) => {
          if (request !== pushRequest) return dropLate(`pushed article ${address}`)
          if (!isJsonObject(reply.article))
            throw new Error(`The article feed ${address} has no article`)
          ctx.commit.setPushArticle(reply.article)
          overlay.hide()
        })
        .catch((e: unknown) => {
          log.error('The pushed article could not be loaded', e)
          if (request === pushRequest) overlay.hide()
        })
    }),

    loadNextArticle: action('loadNextArticle', (address?: string) => neighbour('next', address)),
    loadPreviousArticle: action('loadPreviousArticle', (address?: string) =>
      neighbour('previous', address),
    ),
  }
}
