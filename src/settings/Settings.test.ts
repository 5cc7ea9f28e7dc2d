/*
 * Mounts the settings screen on a fake Android phone whose push token is tok-42, then checks what
 * opening it, or acting on it, sends, stores and opens. Push requests are read from the postForm
 * mock, where `kinds` turns each one into true for a registration or false for an unregistration,
 * and SDK calls are read from the fake platform's log. Outside the table of stored values, the
 * cases store pushNotif as false, because opening with that value sends nothing and only the
 * tested action leaves a trace.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { QToggle } from 'quasar'
import Settings from './Settings.vue'
import { kinds, mountScreen } from './test/mountScreen'
import { appConfig } from '../core/config'

const toggleOf = (w: Awaited<ReturnType<typeof mountScreen>>['wrapper']) => w.findComponent(QToggle)

describe('Settings notifications toggle', () => {
  // Columns are the stored settings, the requests sent on opening, the toggle's final position and
  // the push SDK steps. With nothing stored, opening sends one unregistration, [false], and the
  // SDK gets one unsubscribe.
  it.each([
    ['stored true', { pushNotif: true }, [true], true, ['subscribe']],
    ['stored false', { pushNotif: false }, [], false, []],
    ['nothing stored', {}, [false], false, ['unsubscribe']],
  ])('opening with %s', async (_label, stored, requests, on, steps) => {
    const { wrapper, postForm, settings, platform } = await mountScreen(Settings, { stored })
    await flushPromises()
    expect(kinds(postForm)).toEqual(requests)
    expect(toggleOf(wrapper).props('modelValue')).toBe(on)
    // Checked only when a request went out, since the silent case has nothing new to store.
    if (requests.length) expect(settings.get('pushNotif')).toBe(on)
    expect(platform.callsTo('push').map((c) => c.call)).toEqual(steps)
  })

  it('on then off sends a registration then an unregistration, with the token, and ends false', async () => {
    const { wrapper, postForm, settings } = await mountScreen(Settings, {
      stored: { pushNotif: false },
    })
    // Emitting returns no promise to wait on, so flushPromises is what lets the request and the
    // storing finish before the second toggle.
    await toggleOf(wrapper).vm.$emit('update:modelValue', true)
    await flushPromises()
    expect(settings.get('pushNotif')).toBe(true)
    await toggleOf(wrapper).vm.$emit('update:modelValue', false)
    await flushPromises()
    expect(kinds(postForm)).toEqual([true, false])
    // The whole first call is compared, so a stray `delete` field, which would turn the
    // registration into an unregistration, fails here.
    expect(postForm.mock.calls[0]).toEqual([
      `${appConfig.contentServerUrl}/ws.php`,
      [
        ['WS_KEY', appConfig.wsKey],
        ['mode', 'devices'],
        ['device_id', 'tok-42'],
      ],
      { ignoreReply: true },
    ])
    expect(settings.get('pushNotif')).toBe(false)
  })
})

describe('Settings entries', () => {
  it('without a member lists three entries, then the licences, the theme, and the version', async () => {
    const { wrapper } = await mountScreen(Settings, { stored: { pushNotif: false } })
    // An entry's text joins its label and current value without a space, hence "ThèmeAutomatique".
    expect(wrapper.findAll('.settings-entries .q-item').map((i) => i.text())).toEqual([
      'Nous contacter',
      "Conditions générales d'utilisation",
      "Noter l'application",
      'Licences',
      'ThèmeAutomatique',
    ])
    expect(wrapper.find('.settings-version').text()).toBe('VERSION2.0')
  })

  it.each([
    ['Nous contacter', '/contacts.html'],
    ["Conditions générales d'utilisation", '/mentions-legales.html'],
  ])('"%s" opens %s in the in-app browser with the option text', async (label, path) => {
    // This name replaces the helper's Android default, which is why the iOS browser options are
    // expected below.
    const { wrapper, platform } = await mountScreen(Settings, {
      stored: { pushNotif: false },
      platform: { name: 'ios' },
    })
    await wrapper
      .findAll('.settings-entries .q-item')
      .find((i) => i.text() === label)!
      .trigger('click')
    expect(platform.callsTo('browser')).toEqual([
      {
        service: 'browser',
        call: 'open',
        args: [appConfig.contentServerUrl + path, '_blank', appConfig.browserOptions.ios],
      },
    ])
  })

  it('"Noter l\'application" goes back one step, then opens the store page in the system browser', async () => {
    const { wrapper, platform, router } = await mountScreen(Settings, {
      stored: { pushNotif: false },
    })
    // Both spies write to one list, so the order of the two calls is tested as well as their
    // arguments.
    const steps: string[] = []
    vi.spyOn(router, 'back').mockImplementation(() => void steps.push('back'))
    vi.spyOn(platform.browser, 'open').mockImplementation(
      (url, target) => void steps.push(`${url} ${target}`),
    )
    await wrapper.findAll('.settings-entries .q-item')[2].trigger('click')
    expect(steps).toEqual(['back', `${appConfig.storePageUrl.android} _system`])
  })

  it('"Se déconnecter" forgets the member and lands on the home screen', async () => {
    const session = { login: { etat: true, membre: { id: 3, login: 'demo' } } }
    const { wrapper, store, settings, router } = await mountScreen(Settings, {
      stored: { pushNotif: false },
      platform: { credentials: { user: JSON.stringify(session), jwtToken: 'jwt-secret' } },
    })
    // The member must also be in the store and the screen redrawn before the log-out entry can be
    // found.
    store.commit.setUserInfos(session)
    await flushPromises()
    const entry = wrapper
      .findAll('.settings-entries .q-item')
      .find((i) => i.text() === 'Se déconnecter')!
    await entry.trigger('click')
    await flushPromises()
    expect(settings.get('user')).toBeUndefined()
    expect(settings.get('jwtToken')).toBeUndefined()
    expect(store.getters.userInfos).toEqual({})
    expect(router.currentRoute.value.path).toBe('/')
    expect(wrapper.text()).not.toContain('Se déconnecter')
  })
})
