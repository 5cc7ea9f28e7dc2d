/*
 * Plays the same table of call sequences against the simulated shell and the native one, so the
 * two cannot drift apart in what the app sees. Each helper pairs a platform with a phone object
 * that raises outside events: notifications opened, tokens renewed, share replies. The simulated
 * side is then checked by its own journal, the native side by the plugin calls recorded.
 */
import { describe, expect, it } from 'vitest'
import { callSequences, play, type CallSequence } from '../test/callSequences'
import { createFakePlatform } from '../test/fake'
import { expectConsole } from '../../test/setup'
import { createNativeShell } from './nativeShell'
import { createTestPlugins } from '../test/nativePlugins'

const sequences = callSequences((expected) => expect.objectContaining(expected))
const byName = sequences.map((s) => [s.name, s] as const)

function simulated(sequence: CallSequence) {
  const platform = createFakePlatform({ name: 'ios', token: sequence.token })
  const phone = {
    openNotification: platform.openNotification,
    renewToken: platform.renewToken,
    // A setter is needed because the reply is a property read later, not a method that could be
    // passed on.
    setShareReply: (reply: typeof platform.shareReply) => (platform.shareReply = reply),
  }
  return { platform, phone }
}

function native(sequence: CallSequence) {
  const test = createTestPlugins({ token: sequence.token })
  const platform = createNativeShell('ios', test.plugins, window)
  const phone = {
    openNotification: (data: unknown) =>
      test.emit('FirebaseMessaging', 'notificationActionPerformed', {
        actionId: 'tap',
        notification: { id: '1', data },
      }),
    renewToken(token: unknown) {
      // The SDK's current token is the last one it reported.
      if (typeof token === 'string' && token) test.token = token
      // Sent even for an empty or non-text token, so the adapter's handling of such values is
      // exercised too.
      test.emit('FirebaseMessaging', 'tokenReceived', { token })
    },
    setShareReply: (reply: typeof test.shareReply) => (test.shareReply = reply),
  }
  return { platform, phone, test }
}

describe.each(byName)('%s', (_, sequence) => {
  // Only these sequences make the browser warn, so the warning is expected for them alone.
  const refused = sequence.name.startsWith('an address that is not')
  it('the simulated shell journals the calls and shows the app what the table says', async () => {
    if (refused) expectConsole(/http\(s\) addresses/)
    const { platform, phone } = simulated(sequence)
    expect(await play(sequence, platform, phone)).toEqual(sequence.seen)
    // Steps without a service are not calls by the app, so the journal is compared with the others
    // only.
    expect(platform.calls).toEqual(sequence.steps.filter((s) => 'service' in s))
  })

  it('the native shell shows the app the same and makes the plugin calls the table says', async () => {
    if (refused) expectConsole(/http\(s\) addresses/)
    const { platform, phone, test } = native(sequence)
    expect(await play(sequence, platform, phone)).toEqual(sequence.seen)
    expect(test.calls).toEqual(sequence.native)
  })
})
