/**
 * The start page draws the top bar and its wordmark by itself, so the reader sees the app's frame
 * while the scripts load; the mount replaces it (the app's root view starts from an empty
 * container). Same shapes as the app's logo, same bar height.
 */
import type { Plugin } from 'vite'
import { LOGO_PATH, LOGO_VIEWBOX } from '../src/assets/logoShapes.ts'

// The bar's white runs under the status bar on a phone; its wordmark sits below it, as the app's.
const STYLE = [
  '.first-paint{position:fixed;top:0;left:0;right:0;background:#fff;box-sizing:content-box;',
  'height:56px;padding-top:env(safe-area-inset-top,0px);',
  'display:flex;align-items:center;justify-content:center}',
  '.first-paint svg{display:block;width:calc(100% - 112px);max-width:200px;height:auto}',
].join('')

export function firstPaintMarkup(): string {
  const path = (fill: string, extra = '') =>
    `<path d="${LOGO_PATH}" fill="${fill}" fill-rule="evenodd"${extra}/>`
  return (
    `<div class="first-paint" aria-hidden="true">` +
    `<svg viewBox="${LOGO_VIEWBOX}" xmlns="http://www.w3.org/2000/svg" preserveAspectRatio="xMidYMid meet">` +
    path('#d4d4d4', ' transform="translate(3.5 4.5)"') +
    path('#000') +
    `</svg></div>`
  )
}

export function firstPaint(page: string): Plugin {
  return {
    name: 'zentora-first-paint',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (!ctx.filename.endsWith(page)) return
        if (!html.includes('<div id="app"></div>')) throw new Error(`${page}: no empty #app`)
        return html
          .replace('</head>', `  <style>${STYLE}</style>\n  </head>`)
          .replace('<div id="app"></div>', `<div id="app">${firstPaintMarkup()}</div>`)
      },
    },
  }
}
