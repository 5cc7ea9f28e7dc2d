// The headline face: Libre Franklin (a libre Franklin Gothic revival), served as FranklinGothic.
// Loaded through the FontFace API so the strict CSP needs no inline style or font host.
import regular from '@fontsource/libre-franklin/files/libre-franklin-latin-400-normal.woff2?url'
import bold from '@fontsource/libre-franklin/files/libre-franklin-latin-700-normal.woff2?url'
import heavy from '@fontsource/libre-franklin/files/libre-franklin-latin-800-normal.woff2?url'

export const HEADLINE_FAMILY = 'FranklinGothic'

export function loadHeadlineFont(doc: Document = document): void {
  if (typeof FontFace === 'undefined' || !doc.fonts) return
  for (const [url, weight] of [
    [regular, '400'],
    [bold, '700'],
    [heavy, '800'],
  ] as const) {
    const face = new FontFace(HEADLINE_FAMILY, `url(${url}) format('woff2')`, {
      weight,
      display: 'swap',
    })
    doc.fonts.add(face)
    // A missing font only degrades to the fallback face.
    face.load().catch(() => undefined)
  }
}
