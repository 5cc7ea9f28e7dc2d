/*
 * Checks that recording the app does not by itself put notices on the page, and that the first
 * notices asked for bring in the kit, which then serves both of them from one container with the
 * app's own settings.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { Quasar } from 'quasar'
import { installNoticesOnFirstUse, quasarNotices } from './adapters'

describe('the kit notices', () => {
  it('are installed on the first notice, once, with the settings the app gave the kit', async () => {
    const app = createApp(defineComponent(() => () => h('main')))
    app.use(Quasar, { config: { notify: { attrs: { role: 'status' } } } })
    installNoticesOnFirstUse(app)
    app.mount(document.createElement('div'))
    // Nothing of theirs is made before a notice is shown.
    expect(document.querySelector('.q-notifications')).toBeNull()

    const notices = quasarNotices()
    notices.negative('Erreur de connexion')
    notices.positive('Vous êtes maintenant connecté.')
    // The notice code arrives through a dynamic import, so both messages appear some time after
    // the calls return.
    await vi.waitFor(() => expect(document.querySelectorAll('.q-notification')).toHaveLength(2))
    await flushPromises()

    const shown = [...document.querySelectorAll('.q-notification')]
    expect(shown.map((e) => e.querySelector('.q-notification__message')?.textContent)).toEqual([
      'Erreur de connexion',
      'Vous êtes maintenant connecté.',
    ])
    // The role is the one passed to app.use above, which shows that the app's kit settings reached
    // the late install.
    expect(shown.map((e) => e.getAttribute('role'))).toEqual(['status', 'status'])
    expect(document.querySelectorAll('.q-notifications')).toHaveLength(1)
  })
})
