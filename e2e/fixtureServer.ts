/** Serves a page of e2e/fixtures/ with Vite, against the given content server. */
import { createServer as createNetServer } from 'node:net'
import { rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { createServer, type ViteDevServer } from 'vite'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'

/**
 * Port 0 lets the system pick an unused port. The promise settles after the probe has closed, so
 * the port is released before Vite binds it.
 */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createNetServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => done(port))
    })
  })
}

export async function serveFixture(
  name: string,
  contentServer: string,
): Promise<{ url: string; close(): Promise<void> }> {
  // Set before `createServer`, because Vite picks up VITE_ variables while resolving its config.
  // The value stays in the process after `close`, until the next call replaces it.
  process.env.VITE_CONTENT_SERVER_URL = contentServer
  // The process id keeps parallel runs of one fixture from sharing a cache.
  const cacheDir = resolve(`e2e/.out/vite-${name}-${process.pid}`)
  const server: ViteDevServer = await createServer({
    configFile: false,
    root: resolve('e2e/fixtures', name),
    envDir: resolve('e2e/fixtures', name),
    logLevel: 'warn',
    plugins: [vue({ template: { transformAssetUrls } }), quasar({ sassVariables: false })],
    server: { host: '127.0.0.1', port: await freePort(), strictPort: true, hmr: false },
    cacheDir,
  })
  await server.listen()
  const url = server.resolvedUrls?.local[0]
  if (!url) throw new Error('The fixture server has no address')
  return {
    url,
    // The server stops before its cache goes, and `force` accepts a folder that was never created.
    async close() {
      await server.close()
      rmSync(cacheDir, { recursive: true, force: true })
    },
  }
}
