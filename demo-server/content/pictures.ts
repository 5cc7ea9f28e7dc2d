/** Generated SVG pictures: there is no internet here, so the server draws its own. */
import { PALETTE } from './names'
import { escapeHtml } from './text'

/**
 * Draws placeholder images as SVG text from nothing but a kind and a label. drawPicture is the way
 * in and picks a drawing function by kind; each of those takes its colours from a hash of the
 * label, and all wrap their shapes through svg. No state is kept and nothing is random, so the
 * same kind and label give the same picture each time.
 */
export type PictureKind = 'blasons' | 'logos' | 'photos' | 'avatars' | 'joueurs'

function colourOf(name: string, shift = 0): string {
  // The unsigned shift keeps the hash in 32 bits and non-negative, so the modulo below cannot give
  // a negative index. A shift moves that many palette entries along, wrapping at the end.
  let h = 0
  for (const c of name) h = (h * 31 + c.charCodeAt(0)) >>> 0
  return PALETTE[(h + shift) % PALETTE.length]
}

/**
 * Names of several words give the first letters of the first two, so "Saint-Étienne" becomes "SÉ";
 * a single word gives its first three letters, so "Lyon" becomes "LYO".
 */
function initials(name: string): string {
  const words = name.split(/[\s-]+/).filter(Boolean)
  const letters = words.length > 1 ? words.slice(0, 2).map((w) => w[0]) : [name.slice(0, 3)]
  return letters.join('').toUpperCase()
}

/**
 * Only the label is escaped here. The body goes in as markup, so callers must escape any text they
 * put in it.
 */
function svg(width: number, height: number, body: string, label: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}" role="img" aria-label="${escapeHtml(label)}">${body}</svg>`
  )
}

function crest(name: string): string {
  const a = colourOf(name)
  const b = colourOf(name, 3)
  return svg(
    64,
    72,
    `<path d="M4 4h56v30c0 20-14 30-28 36C18 64 4 54 4 34z" fill="${a}" stroke="${b}" stroke-width="4"/>` +
      `<text x="32" y="42" font-family="sans-serif" font-size="17" font-weight="bold" fill="#fff" text-anchor="middle">${escapeHtml(initials(name))}</text>`,
    `Blason ${name}`,
  )
}

function logo(name: string): string {
  return svg(
    80,
    80,
    `<circle cx="40" cy="40" r="36" fill="${colourOf(name)}"/>` +
      `<circle cx="40" cy="40" r="28" fill="none" stroke="#fee100" stroke-width="3"/>` +
      `<text x="40" y="46" font-family="sans-serif" font-size="16" font-weight="bold" fill="#fff" text-anchor="middle">${escapeHtml(initials(name))}</text>`,
    `Logo ${name}`,
  )
}

function photo(caption: string): string {
  const a = colourOf(caption)
  return svg(
    800,
    450,
    `<rect width="800" height="450" fill="${a}"/>` +
      `<rect x="40" y="40" width="720" height="370" fill="none" stroke="#ffffff" stroke-opacity=".5" stroke-width="4"/>` +
      `<line x1="400" y1="40" x2="400" y2="410" stroke="#ffffff" stroke-opacity=".5" stroke-width="4"/>` +
      `<circle cx="400" cy="225" r="70" fill="none" stroke="#ffffff" stroke-opacity=".5" stroke-width="4"/>` +
      `<text x="400" y="430" font-family="sans-serif" font-size="22" fill="#fff" text-anchor="middle">${escapeHtml(caption)}</text>`,
    caption,
  )
}

function portrait(name: string, round: boolean): string {
  const a = colourOf(name, 5)
  const frame = round
    ? `<circle cx="50" cy="50" r="50" fill="${a}"/>`
    : `<rect width="100" height="100" rx="8" fill="${a}"/>`
  // The initials use the background colour because they sit on the pale head, where white would
  // not show.
  return svg(
    100,
    100,
    frame +
      `<circle cx="50" cy="38" r="18" fill="#fff" fill-opacity=".85"/>` +
      `<path d="M18 92c4-22 60-22 64 0z" fill="#fff" fill-opacity=".85"/>` +
      `<text x="50" y="44" font-family="sans-serif" font-size="14" font-weight="bold" fill="${a}" text-anchor="middle">${escapeHtml(initials(name))}</text>`,
    name,
  )
}

export function drawPicture(kind: PictureKind, label: string): string {
  switch (kind) {
    case 'blasons':
      return crest(label)
    case 'logos':
      return logo(label)
    case 'photos':
      return photo(label)
    case 'avatars':
      return portrait(label, true)
    case 'joueurs':
      return portrait(label, false)
  }
}
