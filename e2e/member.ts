/** Steps of a member's session as a reader takes them, shared by the browser tests. */
import { expect } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { openApp, type OpenApp, type OpenOptions } from './harness'

export const DEMO_PSEUDO = 'demo'
export const DEMO_PASSWORD = 'zentora'

/**
 * Hands the JSON of each reply whose address matches to `keep`, read on its way to the page:
 * once the page has moved on, the browser may no longer give a reply's body out.
 */
export async function onJsonReply(
  page: Page,
  address: RegExp,
  keep: (url: URL, body: unknown) => void,
): Promise<void> {
  await page.route(address, async (route) => {
    const reply = await route.fetch()
    keep(new URL(route.request().url()), await reply.json())
    await route.fulfill({ response: reply })
  })
}

/** Fills the login form and sends it. */
export async function submitLogin(page: Page, pseudo: string, password: string): Promise<void> {
  await page.getByLabel('Pseudo').fill(pseudo)
  await page.getByLabel('Mot de passe').fill(password)
  await page.getByRole('button', { name: "S'identifier" }).click()
}

/** Opens the side menu and reads its account entry (the menu stays open). */
export async function accountEntry(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Menu' }).click()
  const entry = page.locator('.menu-account')
  await entry.waitFor()
  return (await entry.innerText()).replace(/\s+/g, ' ').trim()
}

/** The sealed records of the credential store, as the text their bytes would read as. */
export function credentialRecords(page: Page): Promise<string[]> {
  return storeRecords(page, 'zentora-credentials', 'values')
}

/** Every record of every IndexedDB database of the app, as text. */
export async function allIndexedDbRecords(page: Page): Promise<string[]> {
  const stores = await page.evaluate(async () => {
    const found: Array<[string, string]> = []
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name)
        open.onsuccess = () => resolve(open.result)
        open.onerror = () => reject(open.error)
      })
      for (const store of Array.from(db.objectStoreNames)) found.push([name, store])
      db.close()
    }
    return found
  })
  const records = await Promise.all(stores.map(([db, store]) => storeRecords(page, db, store)))
  return records.flat()
}

/** The records of one store as text; bytes read as Latin-1, so a secret sealed in the clear shows. */
function storeRecords(page: Page, dbName: string, storeName: string): Promise<string[]> {
  return page.evaluate(
    ([dbName, storeName]) =>
      new Promise<string[]>((resolve, reject) => {
        const text = (v: unknown): string => {
          if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) {
            const bytes =
              v instanceof ArrayBuffer
                ? new Uint8Array(v)
                : new Uint8Array(v.buffer, v.byteOffset, v.byteLength)
            return Array.from(bytes, (b) => String.fromCharCode(b)).join('')
          }
          if (Array.isArray(v)) return v.map(text).join(' ')
          if (typeof v === 'object' && v !== null)
            return Object.entries(v)
              .map(([k, x]) => `${k}:${text(x)}`)
              .join(' ')
          return JSON.stringify(v) ?? String(v)
        }
        const open = indexedDB.open(dbName)
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains(storeName)) {
            db.close()
            return resolve([])
          }
          const all = db.transaction(storeName).objectStore(storeName).getAll()
          all.onerror = () => reject(all.error)
          all.onsuccess = () => {
            db.close()
            resolve((all.result as unknown[]).map(text))
          }
        }
      }),
    [dbName, storeName] as const,
  )
}

/** Opens the home list and taps the first article card once its detail is in. */
export async function openArticle(options: OpenOptions = {}): Promise<OpenApp> {
  const app = await openApp({ hash: '/', seed: { onboarding: true }, ...options })
  await tapFirstArticle(app)
  return app
}

/** On the home list, taps the first article card until it opens (its detail may be on the way). */
export async function tapFirstArticle(app: OpenApp): Promise<void> {
  const { page } = app
  const card = page.locator('[data-position="0"] [role="link"]').first()
  const opened = async () => /^#\/article\/\d+$/.test(await page.evaluate(() => location.hash))
  await expect
    .poll(
      async () => {
        if (!(await opened())) await card.click({ timeout: 2000 }).catch(() => undefined)
        return opened()
      },
      { interval: 500, timeout: 15_000 },
    )
    .toBe(true)
  await discussion(page).waitFor()
}

export const discussion = (page: Page) => page.locator('#comments iframe.discussion-frame')

/** The discussion page inside the article's frame, once loaded. */
export async function discussionPage(page: Page): Promise<Frame> {
  const frame = await (await discussion(page).elementHandle())?.contentFrame()
  if (!frame) throw new Error('No discussion frame')
  await frame.waitForLoadState()
  return frame
}

/** Logs in from the discussion's own button and waits to be back on the article. */
export async function loginFromDiscussion(page: Page): Promise<void> {
  const articlePath = await page.evaluate(() => location.hash)
  await (await discussionPage(page)).getByRole('button', { name: 'Se connecter' }).click()
  await submitLogin(page, DEMO_PSEUDO, DEMO_PASSWORD)
  await expect.poll(() => page.evaluate(() => location.hash)).toBe(articlePath)
}

/** Adds a frame of the content server that is not the discussion, and returns it. */
export async function otherContentFrame(page: Page, server: string): Promise<Frame> {
  await page.evaluate((address) => {
    const other = document.createElement('iframe')
    other.src = `${address}/contacts.html`
    document.body.append(other)
  }, server)
  await expect.poll(() => page.frames().some((f) => f.url().endsWith('/contacts.html'))).toBe(true)
  return page.frames().find((f) => f.url().endsWith('/contacts.html'))!
}
