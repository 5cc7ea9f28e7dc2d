import type { CredentialStore } from '../../platform/types'
import { isJsonObject } from '../feeds'
import { log } from '../log'

/** The values kept across restarts, with the type each one reads back as. */
export interface SettingTypes {
  onboarding: boolean
  user: string
  jwtToken: string
  fontSize: number
  pushNotif: boolean
  /** The followed clubs; core/clubs checks the entries. */
  clubs: unknown[]
  /** Nothing stored follows the phone, as "auto" does. */
  theme: 'auto' | 'light' | 'dark'
}

export type SettingKey = keyof SettingTypes

export interface LocalSettings {
  get<K extends SettingKey>(key: K): SettingTypes[K] | undefined
  /** Writing no value removes the key (the settings screen may write "pushNotif" so). */
  set<K extends SettingKey>(key: K, value: SettingTypes[K] | undefined): void
  remove(key: SettingKey): void
  /** Settles once every credential write made so far has reached the credential store. */
  flushed(): Promise<void>
}

type CredentialKey = 'user' | 'jwtToken'
type StoredKey = Exclude<SettingKey, CredentialKey>

const CREDENTIAL_KEYS: readonly CredentialKey[] = ['user', 'jwtToken']
const isCredential = (key: SettingKey): key is CredentialKey =>
  (CREDENTIAL_KEYS as readonly string[]).includes(key)

const STORED_TYPES: { [K in StoredKey]: (v: unknown) => v is SettingTypes[K] } = {
  onboarding: (v): v is boolean => typeof v === 'boolean',
  fontSize: (v): v is number => typeof v === 'number' && Number.isFinite(v),
  pushNotif: (v): v is boolean => typeof v === 'boolean',
  clubs: Array.isArray,
  theme: (v): v is SettingTypes['theme'] => v === 'auto' || v === 'light' || v === 'dark',
}

/** "user" is the login reply as JSON text; anything else there is not a member. */
const CREDENTIAL_TYPES: { [K in CredentialKey]: (v: unknown) => v is string } = {
  user: (v): v is string => {
    if (typeof v !== 'string') return false
    try {
      return isJsonObject(JSON.parse(v))
    } catch {
      return false
    }
  },
  jwtToken: (v): v is string => typeof v === 'string' && v !== '',
}

export interface SettingsSources {
  storage: Storage
  credentials: CredentialStore
  /** Start-up does not wait longer than this for the credential store. */
  credentialTimeoutMs?: number
}

export const CREDENTIAL_TIMEOUT_MS = 5000

async function loadCredentials(
  credentials: CredentialStore,
  timeoutMs: number,
): Promise<Map<CredentialKey, string>> {
  const found = new Map<CredentialKey, string>()
  let stored: unknown
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    stored = await Promise.race([
      credentials.load(),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs)
      }),
    ])
  } catch (e) {
    log.error('The credential store could not be opened; nobody is logged in', e)
    return found
  } finally {
    clearTimeout(timer)
  }
  if (!isJsonObject(stored)) {
    log.error('The credential store gave something unreadable; nobody is logged in')
    return found
  }
  for (const key of CREDENTIAL_KEYS) {
    const value: unknown = stored[key]
    if (value === undefined) continue
    // Never the value itself: it is a secret.
    if (!CREDENTIAL_TYPES[key](value))
      log.error(`The stored "${key}" is unreadable and was ignored`)
    else {
      found.set(key, value)
      if (key === 'jwtToken') log.addSecret(value)
    }
  }
  return found
}

/**
 * Loads the settings: "onboarding", "fontSize", "pushNotif", "clubs" and "theme" are read from `storage` when
 * asked for; "user" and "jwtToken" are read once from the credential store here, then kept
 * in memory and written through to it in call order.
 */
export async function loadLocalSettings(sources: SettingsSources): Promise<LocalSettings> {
  const { storage, credentials } = sources
  const memory = await loadCredentials(
    credentials,
    sources.credentialTimeoutMs ?? CREDENTIAL_TIMEOUT_MS,
  )
  let writes: Promise<void> = Promise.resolve()
  const writeThrough = (key: CredentialKey, write: () => Promise<void>) => {
    writes = writes
      .then(write)
      .catch((e: unknown) => log.error(`The credential "${key}" could not be saved`, e))
  }

  function readStored<K extends StoredKey>(key: K): SettingTypes[K] | undefined {
    let text: string | null
    try {
      text = storage.getItem(key)
    } catch (e) {
      log.error(`The setting "${key}" could not be read`, e)
      return undefined
    }
    if (text === null) return undefined
    let value: unknown
    try {
      value = JSON.parse(text)
    } catch {
      log.error(`The setting "${key}" is not valid JSON and was ignored`)
      return undefined
    }
    if (!STORED_TYPES[key](value)) {
      log.error(`The setting "${key}" has the wrong type and was ignored`)
      return undefined
    }
    return value
  }

  function writeStored(key: StoredKey, value: unknown): void {
    if (value !== undefined && !STORED_TYPES[key](value)) {
      log.error(`Refused to save a value of the wrong type for "${key}"`)
      return
    }
    try {
      if (value === undefined) storage.removeItem(key)
      else storage.setItem(key, JSON.stringify(value))
    } catch (e) {
      log.error(`The setting "${key}" could not be saved`, e)
    }
  }

  const settings: LocalSettings = {
    get(key) {
      if (isCredential(key)) return memory.get(key) as SettingTypes[typeof key] | undefined
      return readStored(key as StoredKey) as SettingTypes[typeof key] | undefined
    },
    set(key, value) {
      if (value === undefined) return settings.remove(key)
      if (!isCredential(key)) return writeStored(key as StoredKey, value)
      const text = value as string
      if (key === 'jwtToken') log.addSecret(text)
      memory.set(key, text)
      writeThrough(key, () => credentials.save(key, text))
    },
    remove(key) {
      if (!isCredential(key)) return writeStored(key as StoredKey, undefined)
      memory.delete(key)
      writeThrough(key, () => credentials.remove(key))
    },
    flushed: () => writes,
  }
  return settings
}
