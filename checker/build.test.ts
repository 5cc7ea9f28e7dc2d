// @vitest-environment node
import { builtinModules } from 'node:module'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDemoServer, type DemoServer } from '../demo-server/server'
import { run } from './test/run'

// An empty folder with no node_modules above it: the file must bring everything it needs.
const dir = mkdtempSync(join(tmpdir(), 'check-feeds-one-file-'))
const file = join(dir, 'check-feeds.mjs')
/**
 * Stays undefined when the build fails, since the assertion on its exit code throws before the
 * server starts.
 */
let demo: DemoServer

beforeAll(async () => {
  const built = await run(
    ['build', '--config', 'checker/vite.config.ts', '--outDir', dir, '--emptyOutDir'],
    ['node_modules/vite/bin/vite.js'],
  )
  // The second argument is the failure message, so a broken build shows its own error output.
  expect(built.code, built.stderr).toBe(0)
  // Port 0 lets the system pick a free one.
  demo = await startDemoServer({ port: 0 })
}, 120_000)
afterAll(async () => {
  // The optional call lets the clean-up reach `rmSync` even when `beforeAll` failed before setting
  // `demo`.
  await demo?.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('the single-file checker', () => {
  it('is one file that imports nothing but node itself', () => {
    // Also proves that the build left no second chunk or asset beside the script.
    expect(readdirSync(dir)).toEqual(['check-feeds.mjs'])
    const imports = [...readFileSync(file, 'utf8').matchAll(/^import .* from "([^"]+)";?$/gm)].map(
      (m) => m[1],
    )
    // Both spellings count as built in: `fs` and `node:fs`.
    const builtins = new Set(builtinModules.flatMap((m) => [m, `node:${m}`]))
    expect(imports.filter((m) => !builtins.has(m))).toEqual([])
  })

  it('runs with node alone from an empty folder, as `npm run check-feeds` does', async () => {
    const plain = await run([demo.url], [file], dir)
    expect(plain.code, plain.stderr).toBe(0)
    // Only the last line is the summary; whatever the report prints above it is not checked here.
    expect(plain.stdout.trim().split('\n').at(-1)).toMatch(
      /^\d{3} feeds crawled in \d+\.\d s, 0 errors, 0 warnings/,
    )
    const json = await run([demo.url, '--format', 'json'], [file], dir)
    const report = JSON.parse(json.stdout)
    expect(report.summary).toMatchObject({ errors: 0, warnings: 0 })
    expect(report.feeds.length).toBeGreaterThan(100)
    expect((await run(['--help'], [file], dir)).stdout).toMatch(/^check-feeds: checks/)
    // An unreachable start must give exit code 3, apart from the 1 of feeds with errors.
    expect((await run(['http://127.0.0.1:9/'], [file], dir)).code).toBe(3)
  }, 30_000)
})
