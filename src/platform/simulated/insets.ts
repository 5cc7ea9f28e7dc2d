/**
 * The simulated phone's safe area, from `&insets=TOP,RIGHT,BOTTOM,LEFT` (CSS pixels) in the
 * start page's query. The app pads by the `--safe-*` properties of the root element, which a
 * phone fills from its own insets; here they are set from the query instead, so every screen
 * lays out exactly as on that phone.
 */
export interface Insets {
  readonly top: number
  readonly right: number
  readonly bottom: number
  readonly left: number
}

export const NO_INSETS: Insets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 })

const SIDES = ['top', 'right', 'bottom', 'left'] as const
const NUMBER = /^\d+(\.\d+)?$/

/** The insets the query asks for; none when it asks for none, and none (with a warning) when it is malformed. */
export function readInsets(search: string): Insets {
  const value = new URLSearchParams(search).get('insets')
  if (value === null) return NO_INSETS
  const parts = value.split(',').map((p) => p.trim())
  if (parts.length !== SIDES.length || !parts.every((p) => NUMBER.test(p))) {
    console.warn('insets is TOP,RIGHT,BOTTOM,LEFT in CSS pixels (e.g. 47,0,34,0): using none')
    return NO_INSETS
  }
  const [top, right, bottom, left] = parts.map(Number)
  return Object.freeze({ top, right, bottom, left })
}

/** Gives the page those insets, as a phone's own would. */
export function applyInsets(root: HTMLElement, insets: Insets): void {
  for (const side of SIDES) root.style.setProperty(`--safe-${side}`, `${insets[side]}px`)
}
