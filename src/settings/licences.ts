/**
 * The third-party notices the build writes beside the app (`licences.json`, from Vite's
 * `build.license`): one entry per bundled package, with its licence and the licence's text.
 */

export interface Licence {
  readonly name: string
  readonly version: string
  /** The licence's SPDX identifier, e.g. "MIT"; empty when the package names none. */
  readonly identifier: string
  /** The licence's whole text; empty when the package ships none. */
  readonly text: string
}

export const LICENCES_FILE = 'licences.json'

const textOf = (value: unknown) => (typeof value === 'string' ? value : '')

/** The notices in a reply; an entry without a package name is left out, anything else throws. */
export function readLicences(reply: unknown): Licence[] {
  if (!Array.isArray(reply)) throw new TypeError('The licence notices are not a list')
  return reply
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null)
    .filter((e) => textOf(e.name) !== '')
    .map((e) => ({
      name: textOf(e.name),
      version: textOf(e.version),
      identifier: textOf(e.identifier),
      text: textOf(e.text),
    }))
}

/** Reads the notices from the app's own files, beside its start page. */
export async function fetchLicences(base: string = document.baseURI): Promise<Licence[]> {
  const res = await fetch(new URL(LICENCES_FILE, base))
  if (!res.ok) throw new Error(`HTTP ${res.status} for the licence notices`)
  return readLicences(await res.json())
}
