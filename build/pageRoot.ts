/**
 * The start page sends the root feed's request itself, first thing in its head: a small inline
 * script, allowed by its hash in the page's script policy (see src/app/start/pageRoot.ts). The app's
 * entry then takes that reply instead of asking again.
 */
import type { Plugin } from 'vite'
import { startRootFromPage } from '../src/app/start/pageRoot.ts'
import { nativeMarkName, platformFromUserAgent } from '../src/platform/detect.ts'
import { inlineHeadScript } from './headScript.ts'

/** The script as the start page runs it, for the configured root feeds. */
export function pageRootScript(roots: { ios: string; android: string }): string {
  const env =
    `{search:location.search,userAgent:navigator.userAgent,maxTouchPoints:navigator.maxTouchPoints||0,` +
    `page:window,roots:${JSON.stringify(roots)},fetch:fetch,target:window}`
  const rules = `{nativeName:(${nativeMarkName.toString()}),uaPlatform:(${platformFromUserAgent.toString()})}`
  return `try{(${startRootFromPage.toString()})(${env},${rules})}catch(e){}`
}

export function pageRoot(page: string, roots: { ios: string; android: string }): Plugin {
  return {
    name: 'zentora-page-root',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.filename.endsWith(page)) return
        // Before the first screen's script: the request leaves first.
        return inlineHeadScript(html, pageRootScript(roots), page)
      },
    },
  }
}
