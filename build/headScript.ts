/**
 * The start page's own inline scripts: each goes right after the page's script policy, before
 * anything else in the head (a script after the style sheets would wait for them), and is allowed
 * by its sha256 hash in that policy's `script-src`.
 */
import { createHash } from 'node:crypto'

/** The page's policy with the script's hash added to its script sources. */
export function allowScript(html: string, script: string): string {
  const hash = createHash('sha256').update(script, 'utf8').digest('base64')
  const at = html.indexOf('script-src ')
  if (at < 0) throw new Error('The start page has no script-src to allow its own script in')
  const end = at + 'script-src '.length
  return `${html.slice(0, end)}'sha256-${hash}' ${html.slice(end)}`
}

/** Where the page's script policy ends: what must come first in the head goes there. */
export function afterPolicy(html: string, page: string): number {
  const csp = html.indexOf('<meta http-equiv="Content-Security-Policy"')
  if (csp < 0) throw new Error(`${page}: no script policy`)
  return html.indexOf('>', csp) + 1
}

/** The page with `script` first after its policy, and allowed by it. */
export function inlineHeadScript(html: string, script: string, page: string): string {
  const at = afterPolicy(html, page)
  return allowScript(
    `${html.slice(0, at)}\n    <script>${script}</script>${html.slice(at)}`,
    script,
  )
}
