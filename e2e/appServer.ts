import { execFileSync } from 'node:child_process'
import { rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { serveDir } from './static-server'
import { startDemoServer, type DemoServer } from '../demo-server/server'

export interface BuiltApp {
  appUrl: string
  /** The served build folder (the bench adds its reference page there). */
  outDir: string
  demo: DemoServer
  close(): Promise<void>
}

/** Builds the app into `outDir`, with extra environment variables for the build. */
export function buildApp(outDir: string, env: Record<string, string>): void {
  execFileSync(
    process.execPath,
    [
      resolve('node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--bypass-lock',
      '--logLevel',
      'warn',
    ],
    // Built as it ships: under the test runner NODE_ENV is "test", which would make the UI kit
    // bundle itself whole, untrimmed.
    { stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production', ...env } },
  )
}

let builds = 0

/**
 * Builds the app against a demo content server on a free port, and serves the build; `tls`
 * puts the content server on HTTPS with HTTP/2.
 */
export async function startBuiltApp(
  options: { tls?: { key: string; cert: string } } = {},
): Promise<BuiltApp> {
  const demo = await startDemoServer({ port: 0, tls: options.tls })
  // One folder per run: several runs may build at once on a developer's machine.
  const outDir = resolve(`e2e/.out/dist-${process.pid}-${++builds}`)
  buildApp(outDir, { VITE_CONTENT_SERVER_URL: demo.url })
  // Served below a sub-folder: the build must not assume it sits at the server's root.
  const app = await serveDir(outDir, '/zentora/')
  return {
    appUrl: app.url,
    outDir,
    demo,
    async close() {
      await app.close()
      await demo.close()
      rmSync(outDir, { recursive: true, force: true })
    },
  }
}
