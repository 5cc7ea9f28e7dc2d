// @vitest-environment node
import { connect, type ClientHttp2Session } from 'node:http2'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { selfSignedLoopback, type SelfSigned } from './selfSigned'
import { startDemoServer, type DemoServer } from './server'

/**
 * One certificate pair serves every server in these tests, and its `cert` doubles as the `ca` the
 * clients are given, which is what makes them accept a self-signed server.
 */
let pem: SelfSigned
let server: DemoServer

// The certificate has to exist before the server starts. Port 0 lets the system pick a free port,
// so the tests take the address from `server.url`.
beforeAll(async () => {
  pem = await selfSignedLoopback()
  server = await startDemoServer({ port: 0, tls: { key: pem.key, cert: pem.cert } })
})
afterAll(() => server.close())

/** One GET over HTTP/2, trusting only the run's own certificate. */
function get(session: ClientHttp2Session, path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      const req = session.request({ ':path': path, ...headers })
      let status = 0
      let head: Record<string, unknown> = {}
      let body = ''
      req.on('response', (h) => {
        status = Number(h[':status'])
        head = h
      })
      req.setEncoding('utf8')
      req.on('data', (c: string) => (body += c))
      // Settles once the answer has ended, when `response` has already filled the status and
      // headers; an answer without a body leaves `body` at ''.
      req.on('end', () => resolve({ status, headers: head, body }))
      req.on('error', reject)
    },
  )
}

describe('the demo server over TLS', () => {
  it('speaks HTTP/2 with its feeds, their tags and bodiless 304s', async () => {
    expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/)
    const session = connect(server.url, { ca: pem.cert })
    try {
      const first = await get(session, '/feeds/root-android.json')
      expect(first.status).toBe(200)
      expect(JSON.parse(first.body)).toHaveProperty('reglages')
      // Feed addresses in the feeds are the server's own https ones.
      expect(first.body).toContain(`${server.url}/`)
      const etag = String(first.headers.etag)
      expect(etag).toMatch(/^"/)
      const again = await get(session, '/feeds/root-android.json', { 'if-none-match': etag })
      expect(again.status).toBe(304)
      expect(again.body).toBe('')
      expect(again.headers.etag).toBe(etag)
    } finally {
      // Runs even when an expectation above throws, so a failed test leaves no session open to the
      // shared server.
      session.close()
    }
  })

  it('closes with a session still open', async () => {
    const other = await startDemoServer({ port: 0, tls: { key: pem.key, cert: pem.cert } })
    const session = connect(other.url, { ca: pem.cert })
    // A complete answer proves the session is connected before the server closes. The test never
    // closes the session itself, so its end has to come from `other.close()`.
    await get(session, '/feeds/root-android.json')
    await other.close()
    await new Promise((r) => session.once('close', r))
    expect(session.destroyed).toBe(true)
  })
})
