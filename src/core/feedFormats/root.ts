import * as v from 'valibot'
import { link, text } from './common'

const label = { libelle: text }

/** `{"roots": {ios, android}}`: what the server's base address answers. */
export const serverIndex = v.looseObject({
  roots: v.looseObject({ ios: link, android: link }),
})

export const rootSettings = v.looseObject({
  // Home, matches (a badge count, no feed of its own), rankings: in this order.
  navigation: v.looseTuple([
    v.looseObject({ ...label, json: link }),
    v.looseObject({ ...label, compteur: v.optional(v.number()) }),
    v.looseObject({ ...label, json: link }),
  ]),
  // Recent results, current matches, coming matches.
  'menu-matchs': v.looseTuple([
    v.looseObject({ ...label, json: link }),
    v.looseObject({ ...label, json: link }),
    v.looseObject({ ...label, json: link }),
  ]),
  'menu-slide-in': v.optional(v.array(v.looseObject({ ...label, json: link }))),
  // A missing flag means no banner.
  publicites: v.optional(v.record(v.string(), v.boolean())),
})

export const rootFeed = v.looseObject({ reglages: rootSettings })
