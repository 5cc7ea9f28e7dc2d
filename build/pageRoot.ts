/**
 * The start page sends the root feed's request itself, first thing in its head: a small inline
 * script, allowed by its hash in the page's script policy (see src/core/pageRoot.ts). The app's
 * entry then takes that reply instead of asking again.
 */
import type { Plugin } from 'vite'
import { startRootFromPage } from '../src/core/pageRoot.ts'
import { allowScript } from './firstScreen.ts'

/** The script as the start page runs it, for the configured root feeds. */
export function pageRootScript(roots: { ios: string; android: string }): string {
  const env =
    `{search:location.search,userAgent:navigator.userAgent,maxTouchPoints:navigator.maxTouchPoints||0,` +
    `page:window,roots:${JSON.stringify(roots)},fetch:fetch,target:window}`
  return `try{(${startRootFromPage.toString()})(${env})}catch(e){}`
}

export function pageRoot(page: string, roots: { ios: string; android: string }): Plugin {
  return {
    name: 'zentora-page-root',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.filename.endsWith(page)) return
        // Right after the policy, before anything else the head holds: the request leaves first.
        const csp = html.indexOf('<meta http-equiv="Content-Security-Policy"')
        if (csp < 0) throw new Error(`${page}: no script policy`)
        const at = html.indexOf('>', csp) + 1
        const script = pageRootScript(roots)
        return allowScript(
          `${html.slice(0, at)}\n    <script>${script}</script>${html.slice(at)}`,
          script,
        )
      },
    },
  }
}
