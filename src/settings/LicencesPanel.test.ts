/*
 * Opens the licences panel from the settings screen with `fetch` replaced, then reads the result
 * from the document. `openLicences` does the mounting, the tap and the waiting, so a test must
 * call `replying` before it. The last case feeds `readLicences` malformed entries directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Settings from './Settings.vue'
import { mountScreen } from './test/mountScreen'
import { readLicences } from './licences'
import { expectConsole } from '../test/setup'

const NOTICES = [
  {
    name: 'vue',
    version: '3.5.48',
    identifier: 'MIT',
    text: 'The MIT License\n\n<b>Copyright</b>',
  },
  { name: 'dompurify', version: '3.5.2', identifier: '(MPL-2.0 OR Apache-2.0)', text: '' },
]

/**
 * Takes a function, not a ready `Response`, because a response body can be read only once; each
 * request gets a fresh one.
 */
function replying(reply: () => Promise<Response>) {
  const fetch = vi.fn((_address: URL | string) => reply())
  vi.stubGlobal('fetch', fetch)
  return fetch
}

/**
 * Kept for `afterEach`: `panel` searches the whole document, so a panel left mounted could be
 * found by the next test.
 */
let unmount: (() => void) | undefined

async function openLicences() {
  const screen = await mountScreen(Settings, { stored: { pushNotif: false } })
  unmount = () => screen.wrapper.unmount()
  const entry = screen.wrapper.find('.licences-entry')
  expect(entry.text()).toBe('Licences')
  await entry.trigger('click')
  await flushPromises()
  // Waits for code loaded by dynamic import after the tap; the second flush then lets the request
  // and the rendering finish.
  await vi.dynamicImportSettled()
  await flushPromises()
  return screen
}

const panel = () => document.querySelector('.licences-panel')

afterEach(() => {
  unmount?.()
  vi.unstubAllGlobals()
})

describe('Licences', () => {
  it('opens a panel with each package, its licence and its text, read as text', async () => {
    const fetch = replying(() => Promise.resolve(Response.json(NOTICES)))
    expect(fetch).not.toHaveBeenCalled()
    await openLicences()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(String(fetch.mock.calls[0][0])).toMatch(/\/licences\.json$/)
    const names = [...panel()!.querySelectorAll('.licence__name')].map((n) => n.textContent)
    expect(names.map((n) => n?.replace(/\s+/g, ' ').trim())).toEqual([
      'vue 3.5.48',
      'dompurify 3.5.2',
    ])
    expect(panel()!.querySelector('.licence__text')!.textContent).toBe(NOTICES[0].text)
    // The first notice contains `<b>` tags, so finding no such element shows the text was not
    // parsed as HTML.
    expect(panel()!.querySelector('b')).toBeNull()
    expect(panel()!.textContent).toContain('(MPL-2.0 OR Apache-2.0)')
  })

  // A 404 still resolves `fetch`, and the object in the last row is valid JSON, so catching a
  // rejected request would not cover these two.
  it.each([
    ['an error status', () => Promise.resolve(new Response('no', { status: 404 }))],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['something else than a list', () => Promise.resolve(Response.json({ vue: 'MIT' }))],
  ])('says the notices could not be read on %s', async (_name, reply) => {
    expectConsole(/licence notices could not be read/)
    replying(reply)
    await openLicences()
    expect(panel()!.textContent).toContain("Les licences n'ont pas pu être chargées.")
  })
})

describe('readLicences', () => {
  it('keeps the entries that name a package, every field a text', () => {
    // The first three entries have no name and are dropped. The fourth stays, but its numeric
    // version becomes an empty text, as does its missing `text`.
    expect(
      readLicences([null, 'x', { version: '1' }, { name: 'a', version: 2, identifier: 'MIT' }]),
    ).toEqual([{ name: 'a', version: '', identifier: 'MIT', text: '' }])
  })
})
