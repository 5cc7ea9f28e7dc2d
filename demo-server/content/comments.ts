/** The reader comments each article starts with (the discussion page adds new ones). */
import { FIRST_NAMES, LAST_NAMES } from './names'
import { createRng } from './random'
import { frenchDate, frenchTime, publishedAt } from './text'

export interface ReaderComment {
  auteur: string
  date: string
  texte: string
}

const REMARKS = [
  'Enfin un match plein, il était temps !',
  "L'arbitrage a encore pesé lourd ce soir.",
  'Le milieu de terrain a été dépassé pendant toute la première période.',
  'Quel but en fin de match, magnifique.',
  "Il faut laisser du temps à l'entraîneur, la saison est longue.",
  'Je ne comprends toujours pas ce choix de composition.',
  'Belle analyse, merci pour cet article.',
  'Le mercato a été raté, on le paie aujourd’hui.',
]

/**
 * The generator is keyed by the article's id, so callers that need just a count can call this
 * again instead of sharing a list. Adding or moving a draw changes the values drawn after it.
 */
export function seedComments(articleId: number): ReaderComment[] {
  const rng = createRng(`comments/${articleId}`)
  // Ids with a remainder of 3, such as 1004 and 1011, have no comments, so callers must not count
  // on a first element.
  const count = articleId % 7 === 3 ? 0 : rng.int(1, 8)
  return Array.from({ length: count }, (_, i) => {
    // The offset grows with the position: 1, 3, 5 for the first three comments.
    const when = publishedAt(1 + i * 2)
    return {
      auteur: `${rng.pick(FIRST_NAMES)}${rng.pick(LAST_NAMES).slice(0, 3)}${rng.int(1, 99)}`,
      date: `${frenchDate(when, false)} à ${frenchTime(when)}`,
      texte: rng.pick(REMARKS),
    }
  })
}
