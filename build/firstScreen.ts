/**
 * The start page draws the cached first screen by itself when the app keeps one (see
 * src/app/firstScreen/firstScreen.ts): a small inline script, allowed by its hash in the page's
 * script policy, reads the record from IndexedDB and draws it over the start page's top bar,
 * before the app's script has even loaded. No record, no drawing: a first start is unchanged.
 *
 * The same script starts the app: it imports the entry once the screen has had its frame (or at
 * once without a screen), so that neither the record's read nor that frame waits behind the
 * app's first long tasks, and it asks for the start's chunks itself: at once on a start that
 * waits for no record, and only as the app starts otherwise, since their loading beside the
 * record's read held its answer back. The dev server keeps its plain entry.
 */
import type { Plugin } from 'vite'
import {
  drawFirstScreen,
  FIRST_SCREEN_STORED,
  firstScreenRules,
} from '../src/app/firstScreen/firstScreenDraw.ts'
import { afterPolicy, inlineHeadScript } from './headScript.ts'
import { DARK_QUERY, THEME_ATTR } from '../src/core/theme/themeNames.ts'
import { FIRST_LAUNCH_ATTR } from './startRoutePreload.ts'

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

/**
 * Puts the theme on the root element before the first frame, as the app's settings read it
 * ("theme" holds JSON text; anything else follows the phone). Storage that cannot be read
 * follows the phone too.
 */
export const THEME_READ = `(()=>{const d=document.documentElement;let t=null;try{t=localStorage.getItem('theme')}catch(e){}try{d.setAttribute(${JSON.stringify(THEME_ATTR)},t==='"dark"'||(t!=='"light"'&&matchMedia(${JSON.stringify(DARK_QUERY)}).matches)?'dark':'light')}catch(e){}})();`

/**
 * The script as the start page runs it; `entry` is the app's entry and `chunks` the start's
 * module preloads (the entry's among them), from the start page.
 */
export function firstScreenScript(
  faces: Array<[string, string]>,
  entry: string,
  chunks: string[],
  firstLaunch: string[] = [],
): string {
  const fonts = JSON.stringify({ family: HEADLINE_FAMILY, faces })
  const start = `()=>import(${JSON.stringify(entry)})`
  // Called once by the drawing; a second call from the catch below asks for nothing new (the
  // browser's module map already holds each address).
  // Read once, for the drawing and the preloads. Storage that cannot be read counts as a first
  // launch, as the app's own settings do.
  const onboarded = `(()=>{try{return localStorage.getItem('onboarding')==='true'}catch(e){return false}})()`
  // A first launch (no onboarding done) opens on the onboarding: its chunks come too.
  const preload = `()=>{for(const h of ${JSON.stringify(chunks)}.concat(o?[]:${JSON.stringify(firstLaunch)})){const l=document.createElement('link');l.rel='modulepreload';l.setAttribute('crossorigin','');l.href=h;document.head.appendChild(l)}}`
  const env = `{indexedDB:window.indexedDB,document:document,hash:location.hash,onboarded:o,record:(()=>{try{return localStorage.getItem(${JSON.stringify(FIRST_SCREEN_STORED)})}catch(e){return null}})(),now:Date.now(),fonts:${fonts},start:s,preload:l}`
  // Whatever fails in the drawing, the app starts.
  return `${THEME_READ}(()=>{const s=${start},o=${onboarded},l=${preload};try{(${drawFirstScreen.toString()})(${env},(${firstScreenRules.toString()})())}catch(e){l();s()}})()`
}

const MODULE_PRELOAD = new RegExp(
  `\\s*<link rel="modulepreload" crossorigin href="([^"]+)"( ${FIRST_LAUNCH_ATTR})?>`,
  'g',
)

/**
 * The page without its entry script and its module preloads, which the first screen's script
 * asks for instead (see `FirstScreenEnv.preload`), and their addresses: the entry's first.
 */
export function takeModuleLoads(
  html: string,
  entryFile: string,
): { html: string; entry: string; chunks: string[]; firstLaunch: string[] } {
  const entry = `./${entryFile}`
  const tag = `<script type="module" crossorigin src="${entry}"></script>`
  if (!html.includes(tag)) throw new Error(`The start page does not load its entry ${entry}`)
  const chunks = [entry]
  const firstLaunch: string[] = []
  const rest = html
    .replace(tag, '')
    .replace(MODULE_PRELOAD, (_m, href: string, first: string | undefined) => {
      const list = first ? firstLaunch : chunks
      if (!list.includes(href)) list.push(href)
      return ''
    })
  return { html: rest, entry, chunks, firstLaunch }
}

const STYLE_PRELOAD = /\s*<link rel="preload" as="style"[^>]*>/g

/**
 * The page with its style sheets' preloads moved up to just after its script policy, before
 * the first screen's script, which applies them while the head is read (see
 * `drawFirstScreen`). A preload holds nothing up.
 */
export function styleLoadsFirst(html: string, page: string): string {
  const links = html.match(STYLE_PRELOAD) ?? []
  const rest = html.replace(STYLE_PRELOAD, '')
  const at = afterPolicy(rest, page)
  return rest.slice(0, at) + links.join('') + rest.slice(at)
}

export function firstScreen(page: string): Plugin {
  return {
    name: 'zentora-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(source, ctx) {
        if (!ctx.filename.endsWith(page)) return
        if (!ctx.chunk) throw new Error(`${page}: no entry chunk`)
        const { html, entry, chunks, firstLaunch } = takeModuleLoads(source, ctx.chunk.fileName)
        const faces = headlineFaces(Object.keys(ctx.bundle ?? {}))
        const script = firstScreenScript(faces, entry, chunks, firstLaunch)
        const styled = html.replace('</head>', `<style>${STYLE}</style>\n</head>`)
        return styleLoadsFirst(inlineHeadScript(styled, script, page), page)
      },
    },
  }
}
