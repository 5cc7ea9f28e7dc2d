/**
 * A throwaway certificate for 127.0.0.1, made at run time for the bench's TLS server: no key is
 * ever kept in the repository. `spki` is what Chromium's `--ignore-certificate-errors-spki-list`
 * takes, so that the browser treats the certificate as valid (and caches its replies, which it
 * does not for a certificate it merely lets through).
 */
import { createHash, createPublicKey } from 'node:crypto'
import { generate } from 'selfsigned'

export interface SelfSigned {
  key: string
  cert: string
  /** Base64 SHA-256 of the certificate's public key (SubjectPublicKeyInfo, DER). */
  spki: string
}

export async function selfSignedLoopback(): Promise<SelfSigned> {
  const pems = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 2 * 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] },
    ],
  })
  const der = createPublicKey(pems.cert).export({ type: 'spki', format: 'der' })
  return {
    key: pems.private,
    cert: pems.cert,
    spki: createHash('sha256').update(der).digest('base64'),
  }
}
