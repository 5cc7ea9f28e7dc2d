/** Demo-like feeds for the benchmark, generated deterministically. */
const SERVER = 'https://news.example.fr'
const CLUBS = [
  'Lens',
  'Lille',
  'Lyon',
  'Marseille',
  'Monaco',
  'Nantes',
  'Nice',
  'Paris',
  'Rennes',
  'Brest',
]
const TYPES = [
  'article',
  'article-grand',
  'breve',
  'match',
  'classement',
  'tweet',
  'html',
  'commentaire',
]

/**
 * Shared by every generator here and never reset, so the text a call returns depends on the draws
 * made before it; reordering calls changes the feeds.
 */
let seed = 42
/**
 * The remainder stays below 2^31, so the result is at least 0 and below 1, which keeps `pick`
 * inside its list. From 42 the first state is 1250496027, giving 0.582, and a first pick from the
 * eight TYPES takes index 4, 'classement'.
 */
const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648
const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)]
const words = (n: number) =>
  Array.from({ length: n }, () =>
    pick([
      'but',
      'victoire',
      'défaite',
      'entraîneur',
      'mercato',
      'saison',
      'stade',
      'supporters',
      'Ligue',
      'coupe',
    ]),
  ).join(' ')

export const detailUrl = (i: number) => `${SERVER}/feeds/items/${i}.json`

/**
 * The id and addresses follow from `i` alone, while type and text come from the shared sequence: a
 * second call with the same `i` gives other words.
 */
export function homeItem(i: number) {
  return {
    type: pick(TYPES),
    id: i,
    titre: `${pick(CLUBS)} : ${words(8)}`,
    chapo: words(30),
    image: `${SERVER}/img/${i}.jpg`,
    date: '2026-12-22T20:45:00+01:00',
    json: detailUrl(i),
    article: { id: i, json: `${SERVER}/feeds/articles/${i}.json` },
  }
}

/**
 * Ids run from 0 to n - 1 whatever `suite` says; pass false for a feed with no next page.
 */
export function homeFeed(n: number, suite: string | false = `${SERVER}/feeds/home.json?page=2`) {
  return { home: [{ contenu: Array.from({ length: n }, (_, i) => homeItem(i)), suite }] }
}

export function articleDetail(i: number) {
  return {
    article: {
      id: i,
      titre: words(10),
      auteur: 'Rédaction',
      corps: `<p>${words(400)}</p>`.repeat(4),
      commentaires: { commentaires: Math.floor(rand() * 200) },
      precedent: `${SERVER}/feeds/articles/${i - 1}.json`,
      suivant: `${SERVER}/feeds/articles/${i + 1}.json`,
    },
  }
}

/** Results keyed by match day number: the integer-like names that need the slow path. */
export function resultsFeed(days: number) {
  const resultat: Record<string, unknown> = {}
  for (let d = days; d >= 1; d--) {
    resultat[`Journée ${d}`] = undefined
    // Integer-like keys are enumerated in ascending order whatever the insertion order, so
    // counting down here does not fix the order of the reply.
    resultat[String(d)] = {
      journee: d,
      matchs: Array.from({ length: 9 }, () => ({
        domicile: pick(CLUBS),
        exterieur: pick(CLUBS),
        score: `${Math.floor(rand() * 4)}-${Math.floor(rand() * 4)}`,
        date: '2026-12-20T21:00:00+01:00',
      })),
    }
  }
  // JSON text in reply order: days counting down, as the server sends them.
  const parts = Object.keys(resultat)
    .filter((k) => resultat[k] !== undefined)
    .sort((a, b) => Number(b) - Number(a))
    .map((k) => `${JSON.stringify(k)}:${JSON.stringify(resultat[k])}`)
  // Joined by hand because stringifying the whole object would put day 1 first. For 3 days the
  // keys read "3", "2", "1"; for 0 days `resultat` is empty. The caller gets text, not an object.
  return `{"resultat":{${parts.join(',')}}}`
}

export const ROOT_URL = `${SERVER}/feeds/root-android.json`
export const HOME_URL = `${SERVER}/feeds/home.json`

export function rootFeed() {
  const link = (name: string) => ({ libelle: name, json: `${SERVER}/feeds/${name}.json` })
  return {
    reglages: {
      navigation: [
        { libelle: 'Actu', json: HOME_URL },
        { libelle: 'Matchs', compteur: 3 },
        link('classements'),
      ],
      'menu-matchs': [link('resultats'), link('matchs'), link('avenir')],
      'menu-slide-in': CLUBS.map((c) => link(`cat-${c}`)),
      publicites: { home: true, article: true },
    },
  }
}
