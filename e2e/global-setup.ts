import { execFileSync } from 'node:child_process'
import { resolve } from 'node:path'
import { rmSync } from 'node:fs'
import type { TestProject } from 'vitest/node'
import { findChromium, NO_CHROMIUM } from './chromium'
import { serveDir } from './static-server'
import { startDemoServer } from '../demo-server/server'

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    demoUrl: string
    chromium: string
  }
}

/** Builds the app against a demo content server on a free port, and serves the build. */
export default async function setup(project: TestProject) {
  const chromium = findChromium()
  if (!chromium) throw new Error(NO_CHROMIUM)
  const demo = await startDemoServer({ port: 0 })
  // One folder per run: several runs may build at once on a developer's machine.
  const outDir = resolve(`e2e/.out/dist-${process.pid}`)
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
    {
      stdio: 'inherit',
      env: { ...process.env, VITE_CONTENT_SERVER_URL: demo.url },
    },
  )
  // Served below a sub-folder: the build must not assume it sits at the server's root.
  const app = await serveDir(outDir, '/zentora/')
  project.provide('appUrl', app.url)
  project.provide('demoUrl', demo.url)
  project.provide('chromium', chromium)
  console.log(`e2e: Chromium ${chromium}, app ${app.url}, content server ${demo.url}`)
  return async () => {
    await app.close()
    await demo.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}
