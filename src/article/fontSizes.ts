/** The three text sizes of the article, with the size of each one's icon in the panel. */
export const FONT_SIZES = [
  { choice: 'small', value: 0.7, icon: '2rem' },
  { choice: 'med', value: 0.9, icon: '3rem' },
  { choice: 'big', value: 1.3, icon: '4rem' },
] as const

export type FontChoice = (typeof FONT_SIZES)[number]['choice']

export function fontSizeOf(choice: unknown): number | undefined {
  return FONT_SIZES.find((s) => s.choice === choice)?.value
}

/** The choice in force: exact equality, so the default 1 highlights none. */
export function choiceInForce(size: number): FontChoice | undefined {
  return FONT_SIZES.find((s) => s.value === size)?.choice
}
