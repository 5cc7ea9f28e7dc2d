/*
 * Checks the replies to member and device requests. A refused login passes too, since `etat` is
 * the only key `login` must have; a `membre`, when sent, needs an `id`.
 */
import * as v from 'valibot'
import { count, shownValue, text } from './common'

export const loginReply = v.looseObject({
  login: v.looseObject({
    etat: v.boolean(),
    message: v.optional(text),
    membre: v.optional(
      v.looseObject({ id: shownValue, login: v.optional(text), avatar: v.optional(text) }),
    ),
    // The proof of this login that the token request sends back.
    session: v.optional(text),
  }),
})

/**
 * An empty token fails just as a missing one does.
 */
export const tokenReply = v.looseObject({ token: v.pipe(text, v.nonEmpty('a token')) })
export const commentCountReply = v.looseObject({ total: count })
export const deviceReply = v.looseObject({ etat: v.boolean() })
