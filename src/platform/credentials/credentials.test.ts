/*
 * Checks two layers of credential storage: the encrypted store, run over a map-backed database
 * with real WebCrypto, and the factory that picks between that store and plain memory. Most tests
 * save through a store's public methods, then compare what a load returns with what lies in the
 * raw map, which they may also spoil or empty in between. Failures are injected by overriding
 * single database methods or the opening step. The encrypted store queues its operations, so
 * several tests depend on when a call is made and not just on its result.
 */
import { describe, expect, it, vi } from 'vitest'
import type { CredentialDb } from './db'
import { createEncryptedCredentialStore } from './encryptedStore'
import { createCredentialStore } from './index'
import type { SealedRecord } from './sealed'

const subtle = globalThis.crypto.subtle

/** An in-memory stand-in for the IndexedDB adapter; `raw` is what would sit on disk. */
function fakeDb(options: { slowPut?: (name: string, record: SealedRecord) => number } = {}) {
  const raw = new Map<string, unknown>()
  // Held in an object so a test can read or delete the key later and the database methods see the
  // change at once.
  const keys: { current?: CryptoKey } = {}
  const db: CredentialDb = {
    getKey: async () => keys.current,
    // The first key wins, as the interface demands: a second call gets the key already kept, not
    // its own.
    keepKey: async (key) => (keys.current ??= key),
    entries: async () => [...raw.entries()],
    put: async (name, record) => {
      // The wait comes before the map is written, so a delayed put really lands late and could be
      // overtaken by a delete.
      const delay = options.slowPut?.(name, record) ?? 0
      if (delay) await new Promise((resolve) => setTimeout(resolve, delay))
      raw.set(name, record)
    },
    delete: async (name) => void raw.delete(name),
  }
  return { db, raw, keys }
}

/**
 * This decoder is not fatal: bytes that are not valid UTF-8 become replacement characters, so
 * ciphertext can be searched without throwing.
 */
const text = (bytes: ArrayBuffer) => new TextDecoder().decode(bytes)

describe('the encrypted credential store', () => {
  it('round-trips values and keeps nothing readable at rest', async () => {
    const { db, raw, keys } = fakeDb()
    const store = createEncryptedCredentialStore({ db, subtle })
    const member = JSON.stringify({ login: 'demo', id: 7 })
    await store.save('user', member)
    await store.save('jwtToken', 'eyJ.secret.token')
    await store.save('jwtToken', 'eyJ.newer.token')

    expect(await store.load()).toEqual({ user: member, jwtToken: 'eyJ.newer.token' })
    for (const record of raw.values()) {
      expect(text((record as SealedRecord).data)).not.toMatch(/demo|token/)
    }
    expect(keys.current?.extractable).toBe(false)
    expect(keys.current?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 })

    // A fresh store over the same storage (the next start) reads them back.
    const next = createEncryptedCredentialStore({ db, subtle })
    // This store has cached no key; the load that follows fetches the kept one from the database.
    await next.remove('user')
    expect(await next.load()).toEqual({ jwtToken: 'eyJ.newer.token' })
  })

  it('seals every write with a fresh nonce, even the same value under the same name', async () => {
    const { db, raw } = fakeDb()
    const store = createEncryptedCredentialStore({ db, subtle })
    const seen: SealedRecord[] = []
    for (let i = 0; i < 4; i++) {
      await store.save('jwtToken', 'same.token')
      seen.push(raw.get('jwtToken') as SealedRecord)
      await store.save('user', 'same.token')
      seen.push(raw.get('user') as SealedRecord)
    }
    // A Set compares buffers by identity, so they are turned into hex text to be compared by
    // content.
    const hex = (b: ArrayBuffer | Uint8Array) => Buffer.from(b as ArrayBuffer).toString('hex')
    // Four rounds of two saves give eight records, so eight distinct nonces are expected. Reusing
    // a nonce under one AES-GCM key would break its protection.
    expect(new Set(seen.map((r) => hex(r.iv))).size).toBe(seen.length)
    expect(new Set(seen.map((r) => hex(r.data))).size).toBe(seen.length)
    expect(await store.load()).toEqual({ jwtToken: 'same.token', user: 'same.token' })
  })

  it('tries again to create the key after a failed attempt', async () => {
    const { db } = fakeDb()
    let fail = true
    const flaky: CredentialDb = {
      ...db,
      // The comma expression clears the flag and then rejects, so the first call fails and the
      // second reaches the real method. The second save gets that far because the store drops its
      // cached key promise on failure.
      keepKey: (key) =>
        fail ? ((fail = false), Promise.reject(new Error('quota'))) : db.keepKey(key),
    }
    const store = createEncryptedCredentialStore({ db: flaky, subtle })
    await expect(store.save('jwtToken', 'tok')).rejects.toThrow('quota')
    await store.save('jwtToken', 'tok')
    expect(await store.load()).toEqual({ jwtToken: 'tok' })
  })

  it('creates no key until something is saved', async () => {
    const { db, keys } = fakeDb()
    // With no entries, load returns before it even asks for a key.
    expect(await createEncryptedCredentialStore({ db, subtle }).load()).toEqual({})
    expect(keys.current).toBeUndefined()
  })

  it.each([
    {
      name: 'garbage in place of a record',
      // A string fails the record shape check, so decryption is not attempted.
      spoil: (raw: Map<string, unknown>) => raw.set('user', 'not sealed'),
    },
    {
      name: 'a tampered ciphertext',
      spoil: (raw: Map<string, unknown>) => {
        const record = raw.get('user') as SealedRecord
        // Works on a copy, then flips one bit; the GCM tag no longer matches and decryption
        // rejects.
        const data = new Uint8Array(record.data.slice(0))
        data[0] ^= 1
        raw.set('user', { ...record, data: data.buffer })
      },
    },
    {
      name: 'a record moved under another name',
      // The record itself is intact, but it was sealed with "jwtToken" as additional data and is
      // opened with "user", so authentication fails.
      spoil: (raw: Map<string, unknown>) => raw.set('user', raw.get('jwtToken')),
    },
  ])('counts $name as absent and says so', async ({ spoil }) => {
    const { db, raw } = fakeDb()
    const onUnreadable = vi.fn()
    const store = createEncryptedCredentialStore({ db, subtle, onUnreadable })
    await store.save('user', '{"login":"demo"}')
    await store.save('jwtToken', 'tok')
    spoil(raw)
    expect(await store.load()).toEqual({ jwtToken: 'tok' })
    expect(onUnreadable).toHaveBeenCalledExactlyOnceWith('user')
  })

  it('counts every record as absent when the key is gone, and can save again', async () => {
    const { db, keys } = fakeDb()
    const onUnreadable = vi.fn()
    await createEncryptedCredentialStore({ db, subtle }).save('jwtToken', 'tok')
    // The sealed record stays behind without its key. A new store is needed below, because the one
    // that saved still holds the key in its own cache.
    delete keys.current
    const store = createEncryptedCredentialStore({ db, subtle, onUnreadable })
    expect(await store.load()).toEqual({})
    expect(onUnreadable).toHaveBeenCalledWith('jwtToken')
    await store.save('jwtToken', 'tok2')
    expect(await store.load()).toEqual({ jwtToken: 'tok2' })
  })

  it('applies writes in call order even when an earlier one is slower', async () => {
    // The first write of "jwtToken" takes longer to land than the remove that follows it.
    let first = true
    // Delays by 20 ms for the first put and 0 for later ones.
    const { db } = fakeDb({ slowPut: () => (first ? ((first = false), 20) : 0) })
    const store = createEncryptedCredentialStore({ db, subtle })
    // None of these is awaited singly, so all three are pending together. Without the queue the
    // remove would finish first and "old" would land 20 ms later and survive.
    const writes = [
      store.save('jwtToken', 'old'),
      store.remove('jwtToken'),
      store.save('user', 'u'),
    ]
    await Promise.all(writes)
    expect(await store.load()).toEqual({ user: 'u' })
  })

  it('lets a failed save reject without blocking the next operations', async () => {
    const { db } = fakeDb()
    // Just the put fails; key creation and sealing still succeed, so the rejection comes from the
    // last step of the save.
    const failing: CredentialDb = { ...db, put: () => Promise.reject(new Error('quota')) }
    const store = createEncryptedCredentialStore({ db: failing, subtle })
    await expect(store.save('user', 'u')).rejects.toThrow('quota')
    await expect(store.load()).resolves.toEqual({})
  })
})

describe('choosing where credentials live', () => {
  it.each([
    { name: 'IndexedDB is missing', env: { subtle } },
    { name: 'WebCrypto is missing', env: { indexedDB: {} as IDBFactory } },
  ])('keeps them in memory and warns once when $name', async ({ env }) => {
    const warn = vi.fn()
    const store = createCredentialStore({ ...env, warn })
    await store.save('jwtToken', 'tok')
    expect(await store.load()).toEqual({ jwtToken: 'tok' })
    await store.remove('jwtToken')
    expect(await store.load()).toEqual({})
    // Four operations ran, but they share one cached choice of backing store, so the fallback is
    // reported once.
    expect(warn).toHaveBeenCalledOnce()
    expect(warn.mock.calls[0][0]).toMatch(/in memory/)
  })

  it('falls back to memory when IndexedDB will not open', async () => {
    const warn = vi.fn()
    const store = createCredentialStore({
      indexedDB: {} as IDBFactory,
      subtle,
      openDb: () => Promise.reject(new Error('blocked')),
      warn,
    })
    await store.save('user', 'u')
    expect(await store.load()).toEqual({ user: 'u' })
    expect(warn).toHaveBeenCalledExactlyOnceWith(
      expect.stringMatching(/would not open \(blocked\)/),
    )
  })

  it('falls back to memory, and says so, when IndexedDB never answers', async () => {
    // Must come before the first store call, which is what starts the opening timeout.
    vi.useFakeTimers()
    try {
      const warn = vi.fn()
      const store = createCredentialStore({
        indexedDB: {} as IDBFactory,
        subtle,
        openDb: () => new Promise<never>(() => {}),
        openTimeoutMs: 5000,
        warn,
      })
      // Not awaited yet: the save waits on a timer that moves only when the fake clock is advanced
      // on the next line.
      const saved = store.save('jwtToken', 'tok')
      await vi.advanceTimersByTimeAsync(5000)
      await saved
      expect(await store.load()).toEqual({ jwtToken: 'tok' })
      expect(warn).toHaveBeenCalledExactlyOnceWith(
        expect.stringMatching(/would not open \(no answer within 5000 ms\)/),
      )
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit a stopped clock.
      vi.useRealTimers()
    }
  })

  it('uses the encrypted store over the opened storage', async () => {
    const { db, raw } = fakeDb()
    const store = createCredentialStore({
      indexedDB: {} as IDBFactory,
      subtle,
      openDb: async () => db,
    })
    await store.save('jwtToken', 'tok')
    // Shows that the sealed form reached the database; a fallback to memory would have left the
    // raw map empty.
    expect((raw.get('jwtToken') as SealedRecord).v).toBe(1)
    expect(await store.load()).toEqual({ jwtToken: 'tok' })
  })
})
