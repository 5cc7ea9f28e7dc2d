/*
 * Runs sendPushChoice against a mocked postForm and a fake platform, and checks both halves of its
 * work: the form sent to the server, then the push SDK's topic steps. One table of caller,
 * platform and choice is run twice, once with the request succeeding and once with it failing, to
 * show that the steps depend on that success. Further cases cover a missing shell, club topics and
 * an SDK error.
 */
import { describe, expect, it, vi } from 'vitest'
import { expectConsole } from '../test/setup'
import { createFakePlatform } from '../platform/test/fake'
import type { PlatformName } from '../platform/types'
import { sendPushChoice, type PushCaller } from './pushSubscription'

const config = { contentServerUrl: 'https://cms.test', wsKey: '0123456789abcdef0123456789abcdef' }

/**
 * Builds fresh dependencies for one case: `fails` makes the request reject, and `inShell` set to
 * false makes sendPushChoice treat the push SDK as absent.
 */
function setup(name: PlatformName, fails = false, inShell = true) {
  const postForm = vi.fn(() =>
    fails ? Promise.reject(new Error('HTTP 500')) : Promise.resolve({}),
  )
  const platform = createFakePlatform({ name, inShell })
  return { postForm, platform, deps: { http: { postForm }, config, platform, token: 'tok-1' } }
}

/**
 * Turns a step name into the call the fake platform logs. Unregistering takes no topic; the other
 * steps carry the general one, written out here so that a changed constant is noticed.
 */
const topic = (call: string) => ({
  service: 'push',
  call,
  args: call === 'unregister' ? [] : ['ZentoraGeneral'],
})

describe('push registration requests', () => {
  it('registration sends the key, the mode and the token, in that order', async () => {
    const { postForm, deps } = setup('ios')
    await sendPushChoice(deps, 'settings', true)
    expect(postForm).toHaveBeenCalledWith(
      'https://cms.test/ws.php',
      [
        ['WS_KEY', config.wsKey],
        ['mode', 'devices'],
        ['device_id', 'tok-1'],
      ],
      { ignoreReply: true },
    )
  })

  it('unregistration adds delete=true last, and an empty token is sent all the same', async () => {
    const { postForm, deps } = setup('android')
    await sendPushChoice({ ...deps, token: '' }, 'onboarding', false)
    expect(postForm).toHaveBeenCalledWith(
      'https://cms.test/ws.php',
      [
        ['WS_KEY', config.wsKey],
        ['mode', 'devices'],
        ['device_id', ''],
        ['delete', 'true'],
      ],
      { ignoreReply: true },
    )
  })
})

describe('topic step by caller and platform', () => {
  // From settings the platform makes no difference. From onboarding only iOS has steps, and
  // refusing there gives two, in order: unsubscribe, then unregister.
  const cases: Array<[PushCaller, PlatformName, boolean, string[]]> = [
    ['settings', 'ios', true, ['subscribe']],
    ['settings', 'android', true, ['subscribe']],
    ['settings', 'ios', false, ['unsubscribe']],
    ['settings', 'android', false, ['unsubscribe']],
    ['onboarding', 'ios', true, ['subscribe']],
    ['onboarding', 'android', true, []],
    ['onboarding', 'ios', false, ['unsubscribe', 'unregister']],
    ['onboarding', 'android', false, []],
  ]

  it.each(cases)(
    '%s on %s, register %s: after success %j',
    async (caller, name, register, steps) => {
      const { deps, platform } = setup(name)
      await sendPushChoice(deps, caller, register)
      expect(platform.callsTo('push')).toEqual(steps.map(topic))
    },
  )

  it.each(cases)(
    '%s on %s, register %s: after a failure nothing',
    async (caller, name, register) => {
      // The pattern covers both wordings, because the table holds registrations and
      // unregistrations.
      expectConsole(/Push (un)?registration failed/)
      const { deps, platform, postForm } = setup(name, true)
      await sendPushChoice(deps, caller, register)
      // Exactly one call also shows that a failed request is not retried.
      expect(postForm).toHaveBeenCalledTimes(1)
      expect(platform.callsTo('push')).toEqual([])
      expect(console.error).toHaveBeenCalledTimes(1)
    },
  )

  it('outside the phone shell the request goes out and no topic step follows', async () => {
    const { deps, platform, postForm } = setup('other', false, false)
    await sendPushChoice(deps, 'settings', true)
    expect(postForm).toHaveBeenCalledTimes(1)
    // The whole log is compared here, not just the push calls, so no other platform service may be
    // touched either.
    expect(platform.calls).toEqual([])
  })

  const clubs = ['club-lens', 'club-saint-etienne']
  // Lists the calls for one step, general topic first: each('subscribe') gives subscribe with
  // ZentoraGeneral, then with club-lens, then with club-saint-etienne.
  const each = (call: string) => ['ZentoraGeneral', ...clubs].map((t) => [call, t])
  it.each([
    ['settings', 'android', true, each('subscribe')],
    ['settings', 'ios', false, each('unsubscribe')],
    ['onboarding', 'ios', false, [...each('unsubscribe'), ['unregister']]],
    ['onboarding', 'android', true, []],
  ] as const)(
    '%s on %s, register %s: the club topics go with the general one',
    async (caller, name, register, expected) => {
      const { deps, platform } = setup(name)
      await sendPushChoice({ ...deps, clubTopics: clubs }, caller, register)
      expect(platform.callsTo('push').map((c) => [c.call, ...c.args])).toEqual(expected)
    },
  )

  it('a failing topic step is logged, not thrown', async () => {
    expectConsole(/Push topic step failed/)
    const { deps, platform } = setup('ios')
    // The rejection comes on the first topic and ends the remaining steps, so a single error is
    // logged.
    vi.spyOn(platform.push!, 'subscribe').mockRejectedValue(new Error('no SDK'))
    await expect(sendPushChoice(deps, 'settings', true)).resolves.toBeUndefined()
    expect(console.error).toHaveBeenCalledTimes(1)
  })
})
