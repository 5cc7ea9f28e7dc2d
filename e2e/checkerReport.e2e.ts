/*
 * Crawls a small faulty site, writes the findings as an HTML page to a temporary directory and
 * drives that page in a browser opened from disk. The tests share one page and run in order: the
 * filter tests put the controls back to 'all' and an empty search, so the next one starts from the
 * full list. Requests and script errors are gathered from the first load on, and the last test
 * judges them over the whole run.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { chromium, type Browser, type Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { crawlFeeds } from '../checker/crawl'
import { formatHtml } from '../checker/formats/html'
import { goodSite, serveFeeds } from '../checker/test/feedServer'
import { INTENDED_KEY } from '../checker/warnings'

let browser: Browser
let page: Page
const requests: string[] = []
const problems: string[] = []
const dir = mkdtempSync(join(tmpdir(), 'check-feeds-report-'))

/** A site with two errors, a warning and an intended warning, on three feeds. */
function faultySite() {
  const site = goodSite()
  // `items` is the site's own list, so the edits below change the site itself. They correspond to
  // the expected rows: the missing title gives the error on contenu[0], the script in a title the
  // warning on contenu[1], and the marked entry's script is listed as intended.
  const items = (site['/home/1.json'].home as { contenu: Record<string, unknown>[] }[])[0].contenu
  delete items[0].titre
  items[1].titre = '<script>alert(1)</script>'
  items[2][INTENDED_KEY] = 'pour les tests'
  items[2].html = '<script src="x.js"></script>'
  ;(site['/coming.json'] as Record<string, unknown>).matchsavenir = [1]
  return site
}

beforeAll(async () => {
  const server = await serveFeeds(faultySite())
  const report = await crawlFeeds(server.url('/'))
  // The feed server is gone before the report is opened, so the page has only what was written
  // into the file.
  await server.close()
  const file = join(dir, 'report.html')
  writeFileSync(file, formatHtml(report))
  browser = await chromium.launch({ executablePath: inject('chromium'), headless: true })
  page = await browser.newPage()
  // Listeners go on before `goto`; added after it, they would miss the load.
  page.on('request', (r) => requests.push(r.url()))
  page.on('console', (m) => m.type() === 'error' && problems.push(m.text()))
  page.on('pageerror', (e) => problems.push(e.message))
  await page.goto(pathToFileURL(file).href)
})

afterAll(async () => {
  // If the launch failed in `beforeAll`, `browser` is still undefined, and the directory must be
  // removed all the same.
  await browser?.close()
  rmSync(dir, { recursive: true, force: true })
})

const shown = (p: Page) =>
  p
    .locator('.finding:visible')
    .evaluateAll((els) =>
      els.map((e) => `${e.getAttribute('data-severity')} ${e.querySelector('.path')?.textContent}`),
    )
/**
 * Cuts the heading up to and including the port, which the expectations can't know, so what
 * remains is a path such as '/home/1.json'.
 */
const groups = (p: Page) =>
  p
    .locator('.feed:visible h2')
    .evaluateAll((els) => els.map((e) => e.textContent!.replace(/^.*:\d+/, '')))

describe('the HTML report', () => {
  it('shows the summary and every finding by feed, with where it was linked and its values', async () => {
    await expect
      .poll(() => page.locator('.summary').innerText())
      .toMatch(/feeds\s+16\s+errors\s+2\s+warnings\s+1 \(\+1 intended\)\s+time/)
    expect(await groups(page)).toEqual(['/home/1.json', '/coming.json'])
    expect(await shown(page)).toEqual([
      'error home[0].contenu[0].titre',
      'warning home[0].contenu[1].titre',
      'intended home[0].contenu[2].html',
      'error matchsavenir',
    ])
    const coming = page.locator('.feed', { hasText: '/coming.json' })
    await expect
      .poll(() => coming.locator('.from').innerText())
      .toMatch(
        /^linked from http:\/\/127\.0\.0\.1:\d+\/root-ios\.json at reglages\["menu-matchs"\]\[2\]\.json$/,
      )
    expect(await coming.locator('.finding dl').innerText()).toMatch(
      /expected\s+an empty list \(or an object of competitions\)\s+received\s+\[1\]/,
    )
    expect(await page.locator('#shown').innerText()).toBe('4 findings shown')
  })

  it('filters by severity, and hides the feeds left with nothing', async () => {
    await page.selectOption('#severity', 'error')
    expect(await shown(page)).toEqual(['error home[0].contenu[0].titre', 'error matchsavenir'])
    await page.selectOption('#severity', 'intended')
    expect(await shown(page)).toEqual(['intended home[0].contenu[2].html'])
    expect(await groups(page)).toEqual(['/home/1.json'])
    await page.selectOption('#severity', 'all')
    expect(await shown(page)).toHaveLength(4)
  })

  it('searches addresses, paths and messages, with the severity filter on top', async () => {
    await page.fill('#search', 'coming')
    expect(await groups(page)).toEqual(['/coming.json'])
    await page.fill('#search', 'contenu[1] strips')
    expect(await shown(page)).toEqual(['warning home[0].contenu[1].titre'])
    // The search text is still in place and its one match is a warning, so asking for errors as
    // well has to leave nothing.
    await page.selectOption('#severity', 'error')
    expect(await shown(page)).toEqual([])
    expect(await page.locator('#shown').innerText()).toBe('0 findings shown')
    await page.fill('#search', '')
    await page.selectOption('#severity', 'all')
  })

  it('needs nothing but its own file, and has no script error', () => {
    expect(requests.filter((u) => !u.startsWith('file:'))).toEqual([])
    expect(problems).toEqual([])
  })
})
