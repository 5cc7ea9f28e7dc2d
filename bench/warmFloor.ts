/**
 * The floor of a warm start: a bare page beside the app that keeps its first titles in
 * IndexedDB, as the app keeps its first screen, and on a later start reads them back and writes
 * them as text, timed the same way as the app (the frame after the first title is in the page,
 * 4x CPU, a new page of the same profile or a reload). No feed, no style sheet, no framework:
 * what is left is the navigation, the page's parsing and the database's answer.
 */
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Browser } from 'playwright-core'
import type { BuiltApp } from '../e2e/appServer'
import { median } from './report'
import { FIRST_TITLE_SIGNAL, newPhoneContext, throttle, untilSignal } from './start'

const STORED_SIGNAL = 'bench:floor-stored'
const TITLES = ['Premier titre de la une', 'Deuxième titre', 'Troisième titre', 'Quatrième titre']

const FLOOR_PAGE = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title>
<script>
(() => {
  const open = indexedDB.open('warm-floor', 1)
  open.onupgradeneeded = () => open.result.createObjectStore('records')
  open.onsuccess = () => {
    const db = open.result
    const get = db.transaction('records').objectStore('records').get('titles')
    get.onsuccess = () => {
      const titles = get.result
      if (!Array.isArray(titles)) {
        const put = db.transaction('records', 'readwrite').objectStore('records')
          .put(${JSON.stringify(TITLES)}, 'titles')
        put.onsuccess = () => console.debug(${JSON.stringify(STORED_SIGNAL)})
        return
      }
      const draw = () => {
        for (const t of titles) {
          const h = document.createElement('h3')
          h.className = 'bare-title'
          h.textContent = t
          document.body.append(h)
        }
        requestAnimationFrame(() => {
          window.__firstTitle = performance.now()
          console.debug(${JSON.stringify(FIRST_TITLE_SIGNAL)})
        })
      }
      if (document.body) draw()
      else addEventListener('DOMContentLoaded', draw)
    }
  }
})()
</script></head><body></body></html>`

/** Median ms to the floor page's first title on a warm start, over `runs` starts. */
export async function warmFloor(
  browser: Browser,
  app: BuiltApp,
  runs: number,
  reload: boolean,
): Promise<number> {
  writeFileSync(join(app.outDir, 'warm-floor.html'), FLOOR_PAGE)
  const url = `${app.appUrl}warm-floor.html`
  const context = await newPhoneContext(browser, false)
  const open = async () => {
    const page = await context.newPage()
    await throttle(page)
    return page
  }
  try {
    let page = await open()
    const stored = untilSignal(page, STORED_SIGNAL)
    await page.goto(url, { waitUntil: 'commit' })
    await stored
    const times: number[] = []
    for (let i = 0; i < runs; i++) {
      if (!reload) {
        await page.close()
        page = await open()
      }
      const titled = untilSignal(page, FIRST_TITLE_SIGNAL)
      if (reload) await page.reload({ waitUntil: 'commit' })
      else await page.goto(url, { waitUntil: 'commit' })
      await titled
      times.push(
        await page.evaluate(() => (window as unknown as { __firstTitle: number }).__firstTitle),
      )
    }
    return median(times)
  } finally {
    await context.close()
  }
}
