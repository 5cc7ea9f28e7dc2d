import { describe, expect, it, inject } from 'vitest'
import { openApp } from './harness'

describe('credential storage', () => {
  it('a running app lets a newer version of the credentials database open in another tab', async () => {
    const app = await openApp({ seed: { onboarding: true } })
    await app.page.locator('.preview-home-content').first().waitFor()
    // The app holds its database open from start-up on.
    await expect
      .poll(() =>
        app.page.evaluate(async () =>
          (await indexedDB.databases()).some((d) => d.name === 'zentora-credentials'),
        ),
      )
      .toBe(true)
    const other = await app.context.newPage()
    await other.goto(new URL('content-view.html', inject('appUrl')).href)
    const outcome = await other.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const open = indexedDB.open('zentora-credentials', 2)
          open.onblocked = () => resolve('blocked')
          open.onsuccess = () => {
            open.result.close()
            resolve('opened')
          }
          open.onerror = () => resolve('error')
          setTimeout(() => resolve('no answer'), 3000)
        }),
    )
    expect(outcome).toBe('opened')
    // A page opened on its own gets the browser's favicon request, which the app server lacks.
    app.allowConsole(/favicon\.ico/)
    await app.close()
  })
})
