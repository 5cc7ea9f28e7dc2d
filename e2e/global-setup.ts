/*
 * Runs once ahead of the test files: finds Chromium, starts the built app with its demo content
 * server, and provides their addresses, which tests read through `inject`.
 */
import type { TestProject } from 'vitest/node'
import { findChromium, NO_CHROMIUM } from './chromium'
import { startBuiltApp } from './appServer'

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    demoUrl: string
    demoControlToken: string
    chromium: string
    /** The served build folder: the size budget reads the start's files there. */
    outDir: string
  }
}

export default async function setup(project: TestProject) {
  const chromium = findChromium()
  if (!chromium) throw new Error(NO_CHROMIUM)
  const app = await startBuiltApp()
  project.provide('appUrl', app.appUrl)
  project.provide('demoUrl', app.demo.url)
  project.provide('demoControlToken', app.demo.controlToken)
  project.provide('chromium', chromium)
  project.provide('outDir', app.outDir)
  console.log(`e2e: Chromium ${chromium}, app ${app.appUrl}, content server ${app.demo.url}`)
  // Vitest calls the returned function after the last test file, so all files share one server.
  return () => app.close()
}
