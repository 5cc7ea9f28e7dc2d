/**
 * Registering the phone with the content server for push, and the push SDK's topic steps that
 * follow a successful request. Failures are only logged: the reader's choice stays stored.
 */
import type { ViewsHttp } from '../core/inject'
import type { AppConfig } from '../core/appConfig'
import type { Platform, PlatformName, PushService } from '../platform/types'
import { log } from '../core/log'

export const PUSH_TOPIC = 'ZentoraGeneral'

export type PushCaller = 'settings' | 'onboarding'
export type TopicStep = 'subscribe' | 'unsubscribe' | 'unregister'

/** Form fields in the server's order; `delete` only when unregistering. */
export function deviceFields(
  wsKey: string,
  token: string,
  register: boolean,
): Array<readonly [string, string]> {
  const fields: Array<readonly [string, string]> = [
    ['WS_KEY', wsKey],
    ['mode', 'devices'],
    ['device_id', token],
  ]
  if (!register) fields.push(['delete', 'true'])
  return fields
}

/** What the push SDK does after a successful request, by caller and platform. */
export function topicSteps(
  caller: PushCaller,
  platform: PlatformName,
  register: boolean,
): TopicStep[] {
  if (caller === 'settings') return [register ? 'subscribe' : 'unsubscribe']
  if (platform !== 'ios') return []
  return register ? ['subscribe'] : ['unsubscribe', 'unregister']
}

export interface PushDeps {
  http: Pick<ViewsHttp, 'postForm'>
  config: Pick<AppConfig, 'contentServerUrl' | 'wsKey'>
  platform: Pick<Platform, 'is' | 'inShell' | 'push'>
  /** The phone's push token now; empty until the SDK has delivered one. */
  token: string
  /** The followed clubs' topics: subscribed and left together with the general one. */
  clubTopics?: readonly string[]
}

async function runSteps(
  push: PushService,
  steps: TopicStep[],
  clubTopics: readonly string[],
): Promise<void> {
  for (const step of steps) {
    if (step === 'unregister') await push.unregister()
    else for (const topic of [PUSH_TOPIC, ...clubTopics]) await push[step](topic)
  }
}

/**
 * Sends the registration (or unregistration) and, once it succeeded, the topic steps where the
 * push SDK is present. Never rejects.
 */
export async function sendPushChoice(
  deps: PushDeps,
  caller: PushCaller,
  register: boolean,
): Promise<void> {
  const url = `${deps.config.contentServerUrl}/ws.php`
  try {
    // The server's reply says nothing the app uses: a 200 with any body is a success.
    await deps.http.postForm(url, deviceFields(deps.config.wsKey, deps.token, register), {
      ignoreReply: true,
    })
  } catch (e) {
    log.error(register ? 'Push registration failed' : 'Push unregistration failed', e)
    return
  }
  const push = deps.platform.inShell ? deps.platform.push : null
  if (!push) return
  try {
    await runSteps(push, topicSteps(caller, deps.platform.is.name, register), deps.clubTopics ?? [])
  } catch (e) {
    log.error('Push topic step failed', e)
  }
}
