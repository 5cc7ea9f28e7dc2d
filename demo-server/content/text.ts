/** Text helpers for the generated content. */

export function slugify(name: string): string {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/** Escapes text for HTML and XML bodies and attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c])
}

const DAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi']
const MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
]

/** The demo's "now": the evening of the sixth weekend of the season. */
export const DEMO_NOW = Date.UTC(2024, 8, 21, 19, 30)

/** Saturday of match day n (J.1 is the weekend of 17 August 2024). */
export function matchDayDate(day: number, offsetDays = 0): Date {
  return new Date(Date.UTC(2024, 7, 17 + 7 * (day - 1) + offsetDays, 12))
}

export function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1)
}

/** "samedi 21 septembre 2024" (lower case, as the server sends it). */
export function frenchDate(date: Date, withYear = true): string {
  const d = `${DAYS[date.getUTCDay()]} ${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]}`
  return withYear ? `${d} ${date.getUTCFullYear()}` : d
}

export function frenchTime(date: Date): string {
  const mm = String(date.getUTCMinutes()).padStart(2, '0')
  return `${date.getUTCHours()}h${mm}`
}

/** A publication stamp some hours before the demo's "now". */
export function publishedAt(hoursAgo: number): Date {
  return new Date(DEMO_NOW - hoursAgo * 3600_000)
}
