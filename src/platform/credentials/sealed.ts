/**
 * AES-GCM sealing of one credential. The key is generated non-extractable, so script on the page
 * can use it but never read it out; each record is bound to its name (additional data), so a
 * sealed token cannot be passed off as the member record.
 */

export interface SealedRecord {
  readonly v: 1
  readonly iv: Uint8Array<ArrayBuffer>
  readonly data: ArrayBuffer
}

const IV_BYTES = 12

export function createCredentialKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
}

const encoder = new TextEncoder()

export async function seal(
  subtle: SubtleCrypto,
  key: CryptoKey,
  name: string,
  value: string,
): Promise<SealedRecord> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES))
  const data = await subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
    key,
    encoder.encode(value),
  )
  return { v: 1, iv, data }
}

function isSealedRecord(value: unknown): value is SealedRecord {
  if (typeof value !== 'object' || value === null) return false
  const r = value as Partial<SealedRecord>
  return (
    r.v === 1 &&
    r.iv instanceof Uint8Array &&
    r.iv.byteLength === IV_BYTES &&
    r.data instanceof ArrayBuffer
  )
}

/** Throws when the record is not one of ours, was altered, or was sealed with another key. */
export async function unseal(
  subtle: SubtleCrypto,
  key: CryptoKey,
  name: string,
  record: unknown,
): Promise<string> {
  if (!isSealedRecord(record)) throw new TypeError('not a sealed credential')
  const plain = await subtle.decrypt(
    { name: 'AES-GCM', iv: record.iv, additionalData: encoder.encode(name) },
    key,
    record.data,
  )
  return new TextDecoder('utf-8', { fatal: true }).decode(plain)
}
