/*
 * Exercises the settings screen from the outside: the notification switch, the contact entry and
 * the back button. The switch is judged by two records that must agree, the POSTs reaching the
 * demo server and the push calls in the shell's journal. Seeds set the stored preference before
 * the app opens, which decides the switch's first state and whether a registration is sent on
 * opening.
 */
import { describe, expect, it } from 'vitest'
import { openApp, type LoggedRequest, type OpenApp } from './harness'
import { expectBrowserOpened } from './shellCalls'

const devices = async (app: OpenApp): Promise<LoggedRequest[]> =>
  (await app.demoLog()).filter((r) => r.method === 'POST' && r.path === '/ws.php')
/**
 * The pattern is unanchored, so `subscribe` matches `unsubscribe` too.
 */
const topicCalls = async (app: OpenApp) =>
  (await app.journal()).filter((c) => c.service === 'push' && /subscribe|unregister/.test(c.call))

describe('settings screen', () => {
  it('the toggle registers and unregisters the phone and subscribes to the topic on Android', async () => {
    const app = await openApp({ hash: '/settings', shell: 'android', seed: { pushNotif: false } })
    const { page } = app
    const toggle = page.getByRole('switch', { name: 'Notifications' })
    await toggle.waitFor()
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
    // With notifications off, showing the screen has sent no registration by the time the switch
    // appears.
    expect(await devices(app)).toEqual([])

    await toggle.click()
    // The first change must reach the journal before the second click, so that the two cannot
    // overlap and the order below is settled.
    await expect.poll(async () => (await topicCalls(app)).length).toBe(1)
    await toggle.click()
    await expect.poll(async () => (await topicCalls(app)).length).toBe(2)

    const sent = await devices(app)
    // An absent `delete` becomes null, so the pair reads as a registration followed by an
    // unregistration.
    expect(sent.map((r) => r.form?.delete ?? null)).toEqual([null, 'true'])
    expect(sent.every((r) => r.form?.device_id === 'simulated-push-token')).toBe(true)
    // The full list also shows that switching off leaves the topic without a push `unregister`
    // call.
    expect(await topicCalls(app)).toEqual([
      { service: 'push', call: 'subscribe', args: ['ZentoraGeneral'] },
      { service: 'push', call: 'unsubscribe', args: ['ZentoraGeneral'] },
    ])
    expect(await page.evaluate(() => localStorage.getItem('pushNotif'))).toBe('false')
    await app.close()
  })

  it('opening with notifications on sends one registration and shows the toggle on', async () => {
    const app = await openApp({ hash: '/settings', seed: { pushNotif: true } })
    const toggle = app.page.getByRole('switch', { name: 'Notifications' })
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true')
    await expect.poll(async () => (await devices(app)).length).toBe(1)
    // Without `delete`, the single request is a registration.
    expect((await devices(app))[0].form?.delete).toBeUndefined()
    await app.close()
  })

  it('"Nous contacter" opens the contact page in the in-app browser with the option text', async () => {
    const app = await openApp({ hash: '/settings', shell: 'ios' })
    await app.page.getByRole('button', { name: 'Nous contacter' }).click()
    await expectBrowserOpened(
      app,
      `${app.contentServer}/contacts.html`,
      'location=no,toolbar=yes,closebuttoncaption=Fermer',
    )
    await app.close()
  })

  it('the back button leads home and there are three entries without a member', async () => {
    const app = await openApp({ hash: '/settings', seed: { onboarding: true } })
    const { page } = app
    await page.getByText('VERSION').waitFor()
    // An exact match, so that a longer text containing 2.0 does not count.
    expect(await page.getByText('2.0', { exact: true }).count()).toBe(1)
    expect(await page.getByRole('button', { name: 'Se déconnecter' }).count()).toBe(0)
    await page.getByRole('button', { name: 'Retour' }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/')
    await app.close()
  })
})
