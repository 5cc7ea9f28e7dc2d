/*
 * Mounts the login screen with a fake platform and a stubbed client, and follows a reader through
 * logging in, being refused, logging out and opening the sign-up page. Input goes in through the
 * rendered fields and buttons, and results are read from the page text, store, settings, notices
 * and route. The token cases keep the token reply open, because the login is accepted before the
 * token arrives and the reader may log out or leave in between.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useRoute } from 'vue-router'
import { QInput } from 'quasar'
import Login from './Login.vue'
import { mountView } from '../../test/kit'
import { appConfig } from '../../core/config'
import type { JsonObject } from '../../core/feeds'
import type { ViewsHttp } from '../../core/inject'
import type { FakePlatformOptions } from '../../platform/test/fake'

/**
 * Serves both as the server's login reply and as the stored member record, since a reply without a
 * session proof is stored whole.
 */
const SESSION = { login: { etat: true, membre: { id: 1042, login: 'demo' } } }

async function mountLogin(
  opts: { http?: Partial<ViewsHttp>; platform?: FakePlatformOptions } = {},
) {
  // The platform defaults to android; a name passed in the options wins because it is spread last.
  const mounted = await mountView(Login, {
    at: '/login',
    http: opts.http,
    platform: { name: 'android', ...opts.platform },
  })
  // Text and buttons are looked up at each call, so the same helpers see the page as it is after a
  // re-render.
  const text = () => mounted.wrapper.text()
  // The label must match exactly, and a missing button gives undefined, which the cases use to
  // check that one is not offered.
  const button = (label: string) =>
    mounted.wrapper.findAll('button').find((b) => b.text() === label)
  return { ...mounted, text, button }
}

describe('Login', () => {
  it('offers the form and the sign-up box while nobody is logged in, and follows the store', async () => {
    const { wrapper, text, button, store } = await mountLogin()
    expect(wrapper.find('h1').element.innerHTML).toMatch(/Se connecter à<br[^>]*>\s*ZENTORA/)
    expect(text()).toContain(
      "Identifiez-vous sur l'application avec votre compte ZENTORA afin de commenter les articles.",
    )
    expect(text()).toContain('Première visite')
    expect(text()).toContain('Rendez-vous sur le site ZENTORA pour vous inscrire.')
    expect(button("S'identifier")).toBeDefined()

    // The name carries markup on purpose: the greeting must show the tags as literal characters,
    // not render them as bold text.
    store.commit.setUserInfos({ login: { membre: { id: 1, login: '<b>Zoé</b>' } } })
    await flushPromises()
    expect(text()).toContain('Bonjour <b>Zoé</b> !')
    expect(text()).not.toContain('Première visite')
    expect(button("S'identifier")).toBeUndefined()
    expect(button('Me déconnecter')).toBeDefined()

    store.commit.disconnectUser()
    await flushPromises()
    expect(button("S'identifier")).toBeDefined()
  })

  describe('when the member token lands', () => {
    // The screen as the app shows it: mounted on its route only, so leaving it unmounts it.
    const OnItsRoute = defineComponent(() => {
      // The route is read inside the render function, so each navigation re-renders this wrapper
      // and mounts or unmounts the login screen.
      const route = useRoute()
      return () => (route.name === 'login' ? h(Login) : null)
    })

    /** Opened from an article; the token reply is answered by hand. */
    async function loggedInFromArticle() {
      vi.spyOn(window.history, 'length', 'get').mockReturnValue(3)
      // Starts as a no-op and is replaced by the promise's resolver when the token request is
      // made, which happens only after the login reply is accepted.
      let answerToken: (r: JsonObject) => void = () => {}
      const mounted = await mountView(OnItsRoute, {
        at: '/article/2',
        platform: { name: 'android' },
        http: {
          postForm: vi.fn(async () => SESSION),
          getJson: vi.fn(() => new Promise<JsonObject>((r) => (answerToken = r))),
        },
      })
      const { wrapper, router } = mounted
      // Going through the article first leaves an entry behind the login screen, the one the
      // reader is expected to return to.
      await router.push('/login')
      // The fields are found by position: pseudonym first, password second. Reordering them in the
      // form would break this and the other lookups by index.
      const [pseudo, password] = wrapper.findAllComponents(QInput)
      await pseudo.find('input').setValue('demo')
      await password.find('input').setValue('zentora')
      expect(password.find('input').attributes('type')).toBe('password')
      await wrapper.find('form').trigger('submit')
      await flushPromises()
      expect(wrapper.text()).toContain('Bonjour demo !')
      // Wrapped so that the variable is read when the case answers, not when this object is built;
      // a later token request would then be the one answered.
      return { ...mounted, answerToken: (r: JsonObject) => answerToken(r) }
    }

    it('logs in, clears the password and goes back once the token is stored', async () => {
      const { wrapper, router, settings, store, http, answerToken } = await loggedInFromArticle()
      expect(http.postForm).toHaveBeenCalledTimes(1)
      // The member is already greeted here, but the token is still out, so the screen must not
      // have gone back yet.
      expect(router.currentRoute.value.path).toBe('/login')
      answerToken({ token: 'jwt.member' })
      // Going back finishes some time after the token reply, so the path is polled instead of
      // being read after a single flush.
      await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/article/2'))
      expect(settings.get('jwtToken')).toBe('jwt.member')
      // The typed password is gone: the form that comes back holds none.
      await router.push('/login')
      // The member is still in the store and hides the form; disconnecting brings the fields back
      // so that the password can be read.
      store.commit.disconnectUser()
      await flushPromises()
      const field = wrapper.findAllComponents(QInput)[1].find('input').element as HTMLInputElement
      expect(field.value).toBe('')
    })

    it('after "Me déconnecter" it is dropped, and the home screen stays', async () => {
      const { wrapper, router, settings, answerToken } = await loggedInFromArticle()
      const logOutButton = wrapper.findAll('button').find((b) => b.text() === 'Me déconnecter')
      await logOutButton!.trigger('click')
      await flushPromises()
      // The log-out has emptied the member from the store, so this reply no longer matches anyone
      // logged in and must not be saved.
      answerToken({ token: 'jwt.member' })
      await flushPromises()
      expect(settings.get('jwtToken')).toBeUndefined()
      expect(router.currentRoute.value.path).toBe('/')
    })

    it('once the reader has left the screen, it is kept and the reader stays where they are', async () => {
      const { router, settings, answerToken } = await loggedInFromArticle()
      // Leaving unmounts the screen but ends neither the session nor the request. The member is
      // still in the store, so the token is saved, while the step back must not happen from here.
      await router.push('/settings')
      answerToken({ token: 'jwt.member' })
      await flushPromises()
      expect(settings.get('jwtToken')).toBe('jwt.member')
      expect(router.currentRoute.value.path).toBe('/settings')
    })
  })

  it('keeps what was typed after a refusal', async () => {
    // Only an etat of exactly false counts as a refusal; the message beside it is what the notice
    // shows.
    const { wrapper, button, notices } = await mountLogin({
      http: { postForm: vi.fn(async () => ({ login: { etat: false, message: 'Mauvais mot.' } })) },
    })
    const [, password] = wrapper.findAllComponents(QInput)
    // Only the password is filled in: it is the field a successful login clears, so it shows
    // whether a refusal wrongly does the same.
    await password.find('input').setValue('faux')
    await button("S'identifier")!.trigger('submit')
    await flushPromises()
    expect(notices.negative).toHaveBeenCalledWith('Mauvais mot.')
    expect((password.find('input').element as HTMLInputElement).value).toBe('faux')
  })

  it('"Me déconnecter" forgets the member and lands on the home screen', async () => {
    // The credentials put both entries into the settings and the commit below puts the member into
    // the store, so each copy exists before the log-out has to remove it.
    const { store, settings, notices, router, button } = await mountLogin({
      platform: { credentials: { user: JSON.stringify(SESSION), jwtToken: 'jwt.member' } },
    })
    store.commit.setUserInfos(SESSION)
    await flushPromises()
    await button('Me déconnecter')!.trigger('click')
    await flushPromises()
    expect(store.getters.userInfos).toEqual({})
    expect([settings.get('user'), settings.get('jwtToken')]).toEqual([undefined, undefined])
    expect(notices.positive).toHaveBeenCalledWith('Vous-êtes bien déconnecté.')
    expect(router.currentRoute.value.path).toBe('/')
  })

  // The last column holds the extra arguments expected after '_blank'. The empty list for "other"
  // means that the call has exactly two arguments, the address and the target, with no options at
  // all.
  it.each([
    ['ios', true, [appConfig.browserOptions.ios]],
    ['android', true, [appConfig.browserOptions.android]],
    ['other', false, []],
  ] as const)('"S\'inscrire" opens the sign-up page on %s', async (name, inShell, options) => {
    const { button, platform } = await mountLogin({ platform: { name, inShell } })
    await button("S'inscrire")!.trigger('click')
    expect(platform.callsTo('browser')).toEqual([
      {
        service: 'browser',
        call: 'open',
        args: [`${appConfig.contentServerUrl}/signup.php`, '_blank', ...options],
      },
    ])
  })
})
