// The headline face: Libre Franklin (a libre Franklin Gothic revival), served as FranklinGothic.
// Loaded through the FontFace API so the strict CSP needs no inline style or font host.
import regular from '@fontsource/libre-franklin/files/libre-franklin-latin-400-normal.woff2?url'
import bold from '@fontsource/libre-franklin/files/libre-franklin-latin-700-normal.woff2?url'
import heavy from '@fontsource/libre-franklin/files/libre-franklin-latin-800-normal.woff2?url'

export const HEADLINE_FAMILY = 'FranklinGothic'

export type HeadlineWeight = '400' | '700' | '800'

/** The faces the home's cards draw with: the lead title (light, so 400) and the others' (700). */
export const HOME_WEIGHTS: readonly HeadlineWeight[] = ['400', '700']

const FACES: readonly (readonly [string, HeadlineWeight])[] = [
  [regular, '400'],
  [bold, '700'],
  [heavy, '800'],
]

export interface HeadlineFaces {
  /** Fetches these faces now, so that text drawn with them later needs no swap. */
  load(weights: readonly HeadlineWeight[]): void
}

/**
 * Adds the headline faces to the document. The browser fetches a face once some text needs it;
 * the first screen's faces are fetched at once (`load`), so that its titles do not swap from the
 * fallback. The others stay off the wire during the start (each face is 16 KB, which a slow
 * phone network would take from the start's code and feeds).
 */
export function addHeadlineFaces(doc: Document = document): HeadlineFaces {
  const faces = new Map<HeadlineWeight, FontFace>()
  if (typeof FontFace !== 'undefined' && doc.fonts) {
    for (const [url, weight] of FACES) {
      const face = new FontFace(HEADLINE_FAMILY, `url(${url}) format('woff2')`, {
        weight,
        display: 'swap',
      })
      doc.fonts.add(face)
      faces.set(weight, face)
    }
  }
  return {
    load(weights) {
      // A missing font only degrades to the fallback face.
      for (const w of weights)
        faces
          .get(w)
          ?.load()
          .catch(() => undefined)
    },
  }
}
