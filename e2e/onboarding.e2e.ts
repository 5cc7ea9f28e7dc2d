/*
 * Walks a new user through the three onboarding slides and checks what each way out leaves behind.
 * Every test opens its own app through the harness. The outcome is read from the route, the POSTs
 * in the demo server's log, the simulated shell's journal and localStorage. Both tests that answer
 * the last slide get there through toLastSlide, then poll, since the requests and shell calls
 * complete some time after the tap.
 */
import { describe, expect, it } from 'vitest'
import { openApp, type LoggedRequest, type OpenApp } from './harness'

/**
 * Takes a log already fetched, so callers inside a poll must fetch it again on each try to see new
 * requests.
 */
const devices = (log: LoggedRequest[]) =>
  log.filter((r) => r.method === 'POST' && r.path === '/ws.php')
const hash = (app: OpenApp) => app.page.evaluate(() => location.hash)

async function toLastSlide(app: OpenApp) {
  const { page } = app
  await page.getByRole('button', { name: 'COMMENCER' }).click()
  await page.getByRole('button', { name: 'CONTINUER' }).click()
  await page.getByRole('button', { name: "J'ACCEPTE" }).waitFor()
  // Role queries skip hidden elements, so zero means the first slide's button can no longer be
  // reached, whether it was removed or just hidden.
  expect(await page.getByRole('button', { name: 'COMMENCER' }).count()).toBe(0)
}

describe('onboarding', () => {
  it('a first launch lands on onboarding; "J\'ACCEPTE" registers the phone and opens home for good', async () => {
    const app = await openApp({ hash: '/', shell: 'android' })
    const { page } = app
    await page.getByText('BIENVENUE').waitFor()
    expect(await hash(app)).toBe('#/onboard')
    await toLastSlide(app)

    await page.getByRole('button', { name: "J'ACCEPTE" }).click()
    await expect.poll(() => hash(app)).toBe('#/')
    await expect.poll(async () => devices(await app.demoLog()).length).toBe(1)
    const [registration] = devices(await app.demoLog())
    // An exact, ordered list: an extra field such as `delete`, which marks an unregistration,
    // would fail here.
    expect(Object.keys(registration.form ?? {})).toEqual(['WS_KEY', 'mode', 'device_id'])
    expect(registration.form).toMatchObject({ mode: 'devices', device_id: 'simulated-push-token' })
    expect(await page.evaluate(() => localStorage.getItem('pushNotif'))).toBe('true')
    // Android subscribes to no topic from onboarding.
    expect((await app.journal()).filter((c) => c.call === 'subscribe')).toEqual([])

    // localStorage survives a reload, so this shows that the finished onboarding was remembered
    // and not just navigated away from.
    await page.reload()
    await page.getByRole('button', { name: 'Menu' }).waitFor()
    expect(await hash(app)).toBe('#/')
    expect(await page.getByText('BIENVENUE').count()).toBe(0)
    await app.close()
  })

  it('"PASSER" on iOS unregisters the phone, leaves the topic and unregisters from push', async () => {
    const app = await openApp({ hash: '/', shell: 'ios' })
    const { page } = app
    await page.getByText('BIENVENUE').waitFor()
    await toLastSlide(app)
    await page.getByRole('button', { name: 'PASSER' }).click()
    await expect.poll(() => hash(app)).toBe('#/')

    // Unregister is the last call expected, so once it is in the journal the whole sequence can be
    // compared, order included.
    await expect
      .poll(async () => (await app.journal()).some((c) => c.call === 'unregister'))
      .toBe(true)
    const push = (await app.journal()).filter((c) =>
      ['subscribe', 'unsubscribe', 'unregister'].includes(c.call),
    )
    expect(push).toEqual([
      { service: 'push', call: 'unsubscribe', args: ['ZentoraGeneral'] },
      { service: 'push', call: 'unregister', args: [] },
    ])
    const sent = devices(await app.demoLog())
    expect(sent).toHaveLength(1)
    expect(sent[0].form).toMatchObject({ device_id: 'simulated-push-token', delete: 'true' })
    expect(
      await page.evaluate(() => [
        localStorage.getItem('onboarding'),
        localStorage.getItem('pushNotif'),
      ]),
    ).toEqual(['true', 'false'])
    await app.close()
  })

  it('dots and swipes move the carousel too, and the buttons follow the slide shown', async () => {
    const app = await openApp({ hash: '/onboard' })
    const { page } = app
    await page.getByText('BIENVENUE').waitFor()
    await page.getByRole('tab', { name: 'Diapositive 3 sur 3' }).click()
    await page.getByRole('button', { name: 'PASSER' }).waitFor()
    const first = page.getByRole('tab', { name: 'Diapositive 1 sur 3' })
    const box = await first.boundingBox()
    // Checking the smaller side covers both: a dot 44 wide and 20 high gives 20 and fails.
    expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44)
    await first.click()
    await page.getByRole('button', { name: 'COMMENCER' }).waitFor()

    // A swipe moves it as well.
    const cdp = await page.context().newCDPSession(page)
    // The protocol wants an empty point list for touchEnd, so `x` is ignored for that type.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: 400 }],
      })
    await touch('touchStart', 320)
    // Nine moves from 300 down to 60 make a gradual leftward drag, which takes the carousel from
    // the first slide to the second.
    for (let x = 300; x >= 60; x -= 30) await touch('touchMove', x)
    await touch('touchEnd', 60)
    await page.getByRole('button', { name: 'CONTINUER' }).waitFor()
    await app.close()
  })

  // No seed is given, so onboarding is still pending; the route must stay as asked instead of
  // turning into #/onboard.
  it.each([
    ['/articlepush', "Cet article n'est pas disponible."],
    ['/settings', 'RÉGLAGES'],
  ])('%s is shown before onboarding is done', async (route, heading) => {
    const app = await openApp({ hash: route })
    await app.page.getByText(heading, { exact: true }).first().waitFor()
    expect(await hash(app)).toBe(`#${route}`)
    await app.close()
  })
})
