/**
 * The member's session: login, member token and log-out, as plain functions over the views'
 * client, the store and local settings. The password and the login's session proof are secrets:
 * neither is stored, and both are masked in any log line.
 */
import { md5 } from 'js-md5'
import type { AppConfig } from '../../core/appConfig'
import { isJsonObject, type JsonObject } from '../../core/feeds'
import type { ViewsHttp } from '../../core/inject'
import { log } from '../../core/log'
import type { LocalSettings } from '../../core/settings'
import type { ContentStore, Notices } from '../../core/store/types'

// The log-out lives apart: the article screen, bundled with the app, needs it, but not the login
// and its digest.
export { logOut, LOGGED_OUT_NOTICE } from './logOut'

export const LOGGED_IN_NOTICE = 'Vous êtes maintenant connecté.'
/** Shown when a refusal comes without a message of its own. */
export const REFUSED_FALLBACK_NOTICE = 'Connexion refusée.'

export interface SessionDeps {
  http: ViewsHttp
  store: ContentStore
  settings: LocalSettings
  notices: Notices
  config: Pick<AppConfig, 'contentServerUrl'>
}

/**
 * - `failed`: no usable reply; nothing shown, nothing stored.
 * - `refused`: the server's message shown; nothing stored.
 * - `accepted`: the member is stored; `token` settles true once the member token is stored
 *   too, false when the token request failed or its reply came too late: after a log-out, or
 *   after a later login.
 */
export type LoginResult =
  { outcome: 'failed' | 'refused' } | { outcome: 'accepted'; token: Promise<boolean> }

/** The digest the content server checks: MD5 in lower-case hexadecimal. */
export const passwordDigest = (password: string): string => md5(password)

type MemberId = string | number

/** The member id of an accepted reply, or undefined when the reply is no member session. */
function memberIdOf(login: JsonObject): MemberId | undefined {
  const membre = login.membre
  const id = isJsonObject(membre) ? membre.id : undefined
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : undefined
}

export function tokenUrl(
  config: Pick<AppConfig, 'contentServerUrl'>,
  memberId: MemberId,
  session?: string,
): string {
  const base = `${config.contentServerUrl}/js/php/action.php?action=jwt&membre_id=${encodeURIComponent(memberId)}`
  return session === undefined ? base : `${base}&session=${encodeURIComponent(session)}`
}

/** The reply as stored: whole, except the session proof, which is spent on the token. */
function withoutSession(reply: JsonObject, login: JsonObject): JsonObject {
  if (!Object.hasOwn(login, 'session')) return reply
  const { session: _spent, ...rest } = login
  return { ...reply, login: rest }
}

export async function logIn(
  deps: SessionDeps,
  pseudo: string,
  password: string,
): Promise<LoginResult> {
  const { http, store, settings, notices, config } = deps
  let reply: JsonObject
  try {
    reply = await http.postForm(`${config.contentServerUrl}/ws.php`, [
      ['mode', 'login'],
      ['login', pseudo],
      ['pass', passwordDigest(password)],
    ])
  } catch (e) {
    log.error('The login request failed', e)
    return { outcome: 'failed' }
  }
  const login = reply.login
  if (!isJsonObject(login)) {
    log.error('The login reply holds no "login" object')
    return { outcome: 'failed' }
  }
  const rawSession = login.session
  const session = typeof rawSession === 'string' && rawSession !== '' ? rawSession : undefined
  log.addSecret(session)
  if (login.etat === false) {
    const message = login.message
    notices.negative(
      typeof message === 'string' && message.trim() !== '' ? message : REFUSED_FALLBACK_NOTICE,
    )
    return { outcome: 'refused' }
  }
  if (memberIdOf(login) === undefined) {
    log.error('The login reply names no member')
    return { outcome: 'failed' }
  }
  const record = withoutSession(reply, login)
  store.commit.setUserInfos(record)
  settings.set('user', JSON.stringify(record))
  notices.positive(LOGGED_IN_NOTICE)
  const stored = store.getters.userInfos.login
  const memberId = (isJsonObject(stored) ? memberIdOf(stored) : undefined) ?? ''
  return { outcome: 'accepted', token: requestToken(deps, memberId, session) }
}

// The latest token request of each store. A reply to an older one is dropped: it belongs to a
// session that has ended, or was replaced by a later login.
const latestRequest = new WeakMap<ContentStore, object>()

/** Whether the member of this id is the one logged in now. */
function stillLoggedIn(store: ContentStore, memberId: MemberId): boolean {
  const login = store.getters.userInfos.login
  return isJsonObject(login) && memberIdOf(login) === memberId
}

async function requestToken(
  { http, store, settings, config }: SessionDeps,
  memberId: MemberId,
  session: string | undefined,
): Promise<boolean> {
  const request = {}
  latestRequest.set(store, request)
  let token: string
  try {
    const reply = await http.getJson(tokenUrl(config, memberId, session))
    if (typeof reply.token !== 'string' || reply.token === '')
      throw new Error('The reply holds no token')
    token = reply.token
  } catch (e) {
    log.error('The member token request failed', e)
    return false
  }
  // Masked even when dropped: it is still a credential of the member.
  log.addSecret(token)
  if (latestRequest.get(store) !== request || !stillLoggedIn(store, memberId)) {
    log.info('A member token came after its session ended; it was dropped')
    return false
  }
  settings.set('jwtToken', token)
  return true
}

export const signupUrl = (config: Pick<AppConfig, 'contentServerUrl'>): string =>
  `${config.contentServerUrl}/signup.php`
