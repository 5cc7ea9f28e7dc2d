/** Settings of the demo server, from the environment with working defaults. */
import { randomBytes } from 'node:crypto'

/** The app's default web-service key (its build setting `VITE_WS_KEY`). */
export const DEFAULT_WS_KEY = '5f2b9c7e1a4d8f3b6e0c2a9d7b4f1e8c'
export const DEFAULT_MEMBER_PASSWORD = 'zentora'
export const DEFAULT_PORT = 8787

export interface Secrets {
  wsKey: string
  memberPassword: string
  /** Signs member tokens; a fresh one per run unless `DEMO_TOKEN_SECRET` pins it. */
  tokenSecret: string
}

type Env = Record<string, string | undefined>

function value(env: Env, name: string): string | undefined {
  const v = env[name]?.trim()
  return v ? v : undefined
}

export function secretsFromEnv(env: Env): Secrets {
  return {
    wsKey: value(env, 'WS_KEY') ?? DEFAULT_WS_KEY,
    memberPassword: value(env, 'DEMO_MEMBER_PASSWORD') ?? DEFAULT_MEMBER_PASSWORD,
    tokenSecret: value(env, 'DEMO_TOKEN_SECRET') ?? randomBytes(32).toString('hex'),
  }
}

/** The app's origins inside the native shell (iOS, Android): allowed unless the setting says otherwise. */
export const NATIVE_APP_ORIGINS = 'capacitor://localhost,https://localhost'

/** Extra origins the app may be served from (comma separated), besides any loopback origin. */
export function appOriginsFromEnv(env: Env): string[] {
  return (value(env, 'DEMO_APP_ORIGIN') ?? NATIVE_APP_ORIGINS)
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)
}
