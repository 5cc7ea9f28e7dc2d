/**
 * The start page draws the cached first screen by itself when the app keeps one (see
 * src/core/cache/firstScreen.ts): a small inline script, allowed by its hash in the page's
 * script policy, reads the record from IndexedDB and draws it over the start page's top bar,
 * before the app's script has even loaded. No record, no drawing: a first start is unchanged.
 */
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { drawFirstScreen, firstScreenRules } from '../src/core/cache/firstScreenDraw.ts'

// Above the app's header (2000) and below its notices: the app's own screen replaces it.
const STYLE =
  '.first-screen{position:fixed;top:0;left:0;right:0;bottom:0;overflow:hidden;z-index:2001;pointer-events:none}'

/** The app's headline family (src/assets/fonts.ts), which the first screen's titles use. */
export const HEADLINE_FAMILY = 'FranklinGothic'
const FACE_FILE = /libre-franklin-latin-(\d{3})-normal[^/]*\.woff2$/

/** The headline faces among the built files, as `[address, weight]` from the start page. */
export function headlineFaces(files: string[]): Array<[string, string]> {
  return files.flatMap((f) => {
    const weight = FACE_FILE.exec(f)?.[1]
    return weight ? [[`./${f}`, weight] as [string, string]] : []
  })
}

/** The script as the start page runs it. */
export function firstScreenScript(faces: Array<[string, string]>): string {
  const fonts = JSON.stringify({ family: HEADLINE_FAMILY, faces })
  const env = `{indexedDB:window.indexedDB,document:document,hash:location.hash,onboarded:localStorage.getItem('onboarding')==='true',now:Date.now(),fonts:${fonts}}`
  return `try{(${drawFirstScreen.toString()})(${env},(${firstScreenRules.toString()})())}catch(e){}`
}

/** The page's policy with the script's hash added to its script sources. */
export function allowScript(html: string, script: string): string {
  const hash = createHash('sha256').update(script, 'utf8').digest('base64')
  const at = html.indexOf('script-src ')
  if (at < 0) throw new Error('The start page has no script-src to allow the first screen in')
  const end = at + 'script-src '.length
  return `${html.slice(0, end)}'sha256-${hash}' ${html.slice(end)}`
}

export function firstScreen(page: string): Plugin {
  return {
    name: 'zentora-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.filename.endsWith(page)) return
        // First in the head, before the style sheets: a script after them would wait for them.
        const csp = html.indexOf('<meta http-equiv="Content-Security-Policy"')
        const at = html.indexOf('>', csp) + 1
        if (csp < 0) throw new Error(`${page}: no script policy`)
        const script = firstScreenScript(headlineFaces(Object.keys(ctx.bundle ?? {})))
        const out = `${html.slice(0, at)}\n    <script>${script}</script>${html.slice(at)}`
        return allowScript(out.replace('</head>', `<style>${STYLE}</style>\n</head>`), script)
      },
    },
  }
}
