import * as v from 'valibot'
import { isJsonObject } from '../feeds'
import { address, count, link, text } from './common'
import { matchRecord } from './matches'
import { rankingRow } from './rankings'

/** Keys the store reads to find an item's detail, first match wins. */
const envelope = {
  type: v.optional(text),
  json: v.optional(address),
  article: v.optional(v.looseObject({ json: v.optional(address), titre: v.optional(text) })),
  ligue: v.optional(v.looseObject({ json: v.optional(address) })),
}

/** The social post block any item may carry. */
const socialPost = {
  reseau: v.optional(text),
  // A text on comment cards, the post's author on social posts.
  auteur: v.optional(
    v.union([
      text,
      v.looseObject({
        avatar: v.optional(address),
        nom: v.optional(text),
        identifiant: v.optional(text),
      }),
    ]),
  ),
  texte: v.optional(text),
  reponses: v.optional(count),
  likes: v.optional(count),
  partages: v.optional(count),
}

const base = { ...envelope, ...socialPost }

const articleCard = v.looseObject({
  ...base,
  titre: text,
  surtitre: v.optional(text),
  date: v.optional(text),
  image: v.optional(address),
  commentaires: v.optional(count),
})

const embedCard = v.looseObject({ ...base, url: link })

/** The display keys each card reads, by `type`. */
export const itemsByType: Record<string, v.LooseObjectSchema<v.ObjectEntries, undefined>> = {
  'article-grand': articleCard,
  article: articleCard,
  'article-petit': articleCard,
  breve: v.looseObject({
    ...base,
    titre: text,
    date: v.optional(text),
    image: v.optional(address),
    commentaires: v.optional(count),
  }),
  match: v.looseObject({
    ...base,
    titre: v.optional(text),
    domicile: matchRecord.entries.domicile,
    exterieur: matchRecord.entries.exterieur,
    situation: v.optional(text),
    infos: v.optional(text),
    url: v.optional(address),
  }),
  matchs: v.looseObject({
    ...base,
    titre: v.optional(text),
    matchs: v.array(matchRecord),
    suite: v.optional(text),
  }),
  commentaire: v.looseObject({
    ...base,
    titre: v.optional(text),
    date: v.optional(text),
    texte: text,
  }),
  classement: v.looseObject({ ...base, titre: v.optional(text), classement: v.array(rankingRow) }),
  twitter: embedCard,
  facebook: embedCard,
  instagram: embedCard,
  youtube: embedCard,
  html: v.looseObject({
    ...base,
    html: text,
    js: v.optional(v.union([v.literal(false), text])),
  }),
}

export const ITEM_TYPES = Object.keys(itemsByType)

const anyItem = v.looseObject(base)

/** An item is checked against its card's keys; an unknown type only against the envelope. */
export const homeItem = v.lazy((input) => {
  const type = isJsonObject(input) ? input.type : undefined
  return (
    (typeof type === 'string' && Object.hasOwn(itemsByType, type) && itemsByType[type]) || anyItem
  )
})

export const homeFeed = v.looseObject({
  contenu: v.array(homeItem),
  // false (or "", or nothing) on the last page.
  suite: v.optional(v.union([v.literal(false), address])),
})

/** The app reads the first entry of `home` and of `liste`. */
export const homePageFeed = v.looseObject({ home: v.looseTuple([homeFeed]) })
export const categoryFeed = v.looseObject({ liste: v.looseTuple([homeFeed]) })
