/*
 * Drives the first-launch slides through their buttons and through the carousel's own event, then
 * checks what an answer on the last slide sets off. Each answer stores settings, leaves for the
 * home page and posts the choice, with push calls on iOS only. The cases compare the order of
 * those steps, their results, and what happens when two answers arrive together.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { QCarousel } from 'quasar'
import Onboard from './Onboard.vue'
import { kinds, mountScreen } from './test/mountScreen'

type Mounted = Awaited<ReturnType<typeof mountScreen>>
const buttons = (m: Mounted) => m.wrapper.findAll('.onboard-bar button').map((b) => b.text())
/**
 * Finds the button by its exact label, so a label not on the current slide makes the test fail at
 * once. The flush lets the next slide's buttons render.
 */
const press = async (m: Mounted, label: string) => {
  await m.wrapper
    .findAll('.onboard-bar button')
    .find((b) => b.text() === label)!
    .trigger('click')
  await flushPromises()
}

describe('Onboard', () => {
  it('walks the slides with their buttons, and follows the carousel whatever moved it', async () => {
    const m = await mountScreen(Onboard, { at: '/login', firstLaunch: true })
    expect(m.wrapper.text()).toContain('BIENVENUE')
    expect(buttons(m)).toEqual(['COMMENCER'])
    await press(m, 'COMMENCER')
    expect(buttons(m)).toEqual(['CONTINUER'])
    await press(m, 'CONTINUER')
    expect(buttons(m)).toEqual(['PASSER', "J'ACCEPTE"])

    // A dot or a swipe: the carousel reports the slide it shows.
    await m.wrapper.findComponent(QCarousel).vm.$emit('update:modelValue', 0)
    expect(buttons(m)).toEqual(['COMMENCER'])
    // Going from slide 0 to 2 skips slide 1, so the buttons have to follow the reported index, not
    // a count of steps.
    await m.wrapper.findComponent(QCarousel).vm.$emit('update:modelValue', 2)
    expect(buttons(m)).toEqual(['PASSER', "J'ACCEPTE"])
  })

  // The last column lists the expected push calls: none on Android for either answer, although the
  // setting and the request are the same there.
  it.each([
    ["J'ACCEPTE", 'android', true, []],
    ["J'ACCEPTE", 'ios', true, ['subscribe']],
    ['PASSER', 'android', false, []],
    ['PASSER', 'ios', false, ['unsubscribe', 'unregister']],
  ] as const)('%s on %s', async (label, name, choice, steps) => {
    const m = await mountScreen(Onboard, { at: '/login', firstLaunch: true, platform: { name } })
    const order: string[] = []
    // The real method is bound before the spy replaces it; calling `m.settings.set` inside the
    // mock would call the mock again without end.
    const set = m.settings.set.bind(m.settings)
    vi.spyOn(m.settings, 'set').mockImplementation((key, value) => {
      order.push(`set ${key}`)
      set(key, value)
    })
    const push = m.router.push.bind(m.router)
    // Logs the step, then hands over to the real router, so the route checked below really
    // changes.
    vi.spyOn(m.router, 'push').mockImplementation((to) => (order.push('navigate'), push(to)))
    m.postForm.mockImplementation(() => (order.push('request'), Promise.resolve({})))

    await m.wrapper.findComponent(QCarousel).vm.$emit('update:modelValue', 2)
    await press(m, label)

    // Comparing the whole list fixes the order and also fails on a repeated step, such as a second
    // request.
    expect(order).toEqual(['set onboarding', 'navigate', 'set pushNotif', 'request'])
    expect(m.settings.get('onboarding')).toBe(true)
    expect(m.settings.get('pushNotif')).toBe(choice)
    expect(m.router.currentRoute.value.name).toBe('homePage')
    expect(kinds(m.postForm)).toEqual([choice])
    expect(m.platform.callsTo('push').map((c) => c.call)).toEqual(steps)
  })

  it.each([
    ["J'ACCEPTE", "J'ACCEPTE", true, ['subscribe']],
    ['PASSER', "J'ACCEPTE", false, ['unsubscribe', 'unregister']],
  ] as const)(
    '%s then %s at once: the first answer counts',
    async (first, second, choice, steps) => {
      const m = await mountScreen(Onboard, {
        at: '/login',
        firstLaunch: true,
        platform: { name: 'ios' },
      })
      m.postForm.mockImplementation(() => Promise.resolve({}))
      await m.wrapper.findComponent(QCarousel).vm.$emit('update:modelValue', 2)
      const button = (label: string) =>
        m.wrapper.findAll('.onboard-bar button').find((b) => b.text() === label)!
      // Both buttons are looked up before either click, as the first answer leads away from this
      // screen.
      const [a, b] = [button(first), button(second)]
      // `trigger` dispatches its event before it first waits, so the second click lands while the
      // first answer is still being handled. One request and one set of push calls must result.
      await Promise.all([a.trigger('click'), b.trigger('click')])
      await flushPromises()
      expect(kinds(m.postForm)).toEqual([choice])
      expect(m.settings.get('pushNotif')).toBe(choice)
      expect(m.platform.callsTo('push').map((c) => c.call)).toEqual(steps)
    },
  )
})
