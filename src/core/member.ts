import { isJsonObject } from './feeds'

/** The member shown in the side menu: `membre` of the login reply, when someone is logged in. */
export function memberOf(userInfos: unknown): { login: string } | undefined {
  if (!isJsonObject(userInfos) || !Object.hasOwn(userInfos, 'login')) return undefined
  const login = userInfos.login
  const membre = isJsonObject(login) ? login.membre : undefined
  if (!isJsonObject(membre)) return undefined
  const name = membre.login
  return { login: typeof name === 'string' || typeof name === 'number' ? String(name) : '' }
}

/** Everywhere in the app a member is logged in when `userInfos` has `login`. */
export function isLoggedIn(userInfos: unknown): boolean {
  return isJsonObject(userInfos) && Object.hasOwn(userInfos, 'login')
}
