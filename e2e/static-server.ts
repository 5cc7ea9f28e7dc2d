/*
 * A small HTTP server over one directory, listening on a free local port. A request path loses its
 * mount prefix, is resolved under the root and checked to lie inside it, then read from disk and
 * sent, gzipped when both type and client allow. The caller gets the address and a close function
 * to call when done.
 */
import { createServer, type Server } from 'node:http'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.png': 'image/png',
  '.json': 'application/json',
}

// Text is sent gzipped to a client that takes it, as any web host does.
const COMPRESSED = new Set(['.html', '.js', '.css', '.svg', '.json'])

/** Serves a built `dist/` under `mount` (e.g. "/app/") to prove the build works from any path. */
export async function serveDir(
  root: string,
  mount = '/',
): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    void (async () => {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
      if (!path.startsWith(mount)) return void res.writeHead(404).end()
      let file = normalize(join(root, path.slice(mount.length)))
      // The separator matters: for root /srv/dist, a path resolving to /srv/dist-old/a.js would
      // pass a bare prefix test. The root itself has no trailing separator, hence the second
      // condition.
      if (!file.startsWith(normalize(root + sep)) && file !== normalize(root))
        return void res.writeHead(403).end()
      try {
        if ((await stat(file)).isDirectory()) file = join(file, 'index.html')
        const body = await readFile(file)
        const type = TYPES[extname(file)] ?? 'application/octet-stream'
        if (
          COMPRESSED.has(extname(file)) &&
          /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')
        ) {
          res.writeHead(200, {
            'content-type': type,
            'content-encoding': 'gzip',
            vary: 'Accept-Encoding',
          })
          return void res.end(gzipSync(body))
        }
        res.writeHead(200, { 'content-type': type, vary: 'Accept-Encoding' })
        res.end(body)
      } catch {
        // A missing file and a directory without index.html both end here.
        res.writeHead(404).end()
      }
    })()
  })
  // Port 0 lets the system pick a free one, which is known once listening has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  const { port } = server.address() as { port: number }
  return {
    url: `http://127.0.0.1:${port}${mount}`,
    close: () => new Promise((ok) => server.close(() => ok())),
  }
}
