/*
 * Checks an article record leniently: no key is required, but a key that is present must have the
 * right type, and picture, script and page addresses must pass the shared address rule. The record
 * serves both as the `article` of `articleFeed` and, in `index.ts`, as the first member of a
 * detail reply.
 */
import * as v from 'valibot'
import { address, count, shownValue, text } from './common'

const topBottom = v.looseObject({ top: v.optional(text), bottom: v.optional(text) })
const card = { nom: v.optional(text), url: v.optional(address) }

/** Every key may be missing; the screen leaves out what it would show. */
export const articleRecord = v.looseObject({
  id: v.optional(shownValue),
  titre: v.optional(text),
  surtitre: v.optional(text),
  chapo: v.optional(text),
  texte: v.optional(text),
  auteur: v.optional(text),
  date: v.optional(text),
  image: v.optional(address),
  css: v.optional(address),
  url: v.optional(address),
  html: v.optional(topBottom),
  js: v.optional(topBottom),
  scripts: v.optional(v.array(v.looseObject({ src: v.optional(address) }))),
  fiches: v.optional(
    v.looseObject({
      joueurs: v.optional(v.array(v.looseObject({ ...card, photo: v.optional(address) }))),
      equipes: v.optional(v.array(v.looseObject({ ...card, blason: v.optional(address) }))),
    }),
  ),
  commentaires: v.optional(v.looseObject({ commentaires: v.optional(count) })),
  precedent: v.optional(address),
  suivant: v.optional(address),
})

/**
 * `article` itself is required, though an empty object is enough.
 */
export const articleFeed = v.looseObject({ article: articleRecord })
