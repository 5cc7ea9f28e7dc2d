import { toRaw } from 'vue'
import { isJsonObject, markSource, type JsonObject } from '../feeds'
import { log } from '../log'
import { action, dropLate, type StoreContext } from './context'
import type { StoreActions } from './types'

type Names = 'setArticle' | 'setPushArticle' | 'loadNextArticle' | 'loadPreviousArticle'

export function articleActions(ctx: StoreContext): Pick<StoreActions, Names> {
  const { http, overlay } = ctx.deps
  let pushRequest = 0

  // A neighbour belongs to the article that asked for it; after a swipe it is someone else's.
  // The card that opens an article and the article screen both ask for its neighbours: a
  // request already on its way for the same article and address is not sent twice.
  const pending = new Map<'next' | 'previous', { asker: object; address: string }>()
  const neighbour = (side: 'next' | 'previous', address: unknown) => {
    if (typeof address !== 'string' || address === '') return
    const asker = toRaw(ctx.raw().article)
    const inFlight = pending.get(side)
    if (inFlight && inFlight.asker === asker && inFlight.address === address) return
    const request = { asker, address }
    pending.set(side, request)
    const settled = () => {
      if (pending.get(side) === request) pending.delete(side)
    }
    http
      .getJson(address)
      .finally(settled)
      .then((reply) => {
        if (toRaw(ctx.raw().article) !== asker) return dropLate(`${side} article`)
        if (isJsonObject(reply.article)) markSource(reply.article, address)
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
          markSource(reply.article, address)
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
