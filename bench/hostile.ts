/**
 * Hostile feeds by the thousand: the store's property test with 10,000 generated cases, then
 * the whole app's screens (happy-dom) on further cases, in several processes of a few hundred
 * each (one test process keeps some memory per mounted app). Prints each figure with its goal.
 *
 *   HOSTILE_STORE_RUNS (10000), HOSTILE_SCREEN_RUNS (1000), HOSTILE_SCREEN_CHUNK (100)
 */
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'

const storeRuns = Number(process.env.HOSTILE_STORE_RUNS) || 10_000
const screenRuns = Number(process.env.HOSTILE_SCREEN_RUNS) || 1000
const chunk = Number(process.env.HOSTILE_SCREEN_CHUNK) || 100
const vitest = resolve('node_modules/vitest/vitest.mjs')

interface Outcome {
  runs: number
  ms: number
  ok: boolean
}

function run(file: string, runs: number, seed: number): Outcome {
  const t0 = performance.now()
  const out = spawnSync(process.execPath, [vitest, 'run', file], {
    env: {
      ...process.env,
      HOSTILE_RUNS: String(runs),
      HOSTILE_SEED: String(seed),
      HOSTILE_REPORT: '1',
    },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  })
  const ok = out.status === 0
  if (!ok) process.stdout.write(`${out.stdout}\n${out.stderr}\n`)
  return { runs: ok ? runs : 0, ms: performance.now() - t0, ok }
}

const store = run('src/core/store/hostileFeeds.test.ts', storeRuns, 20261224)
console.log(
  `hostile feeds through the store: ${store.runs} generated cases, ${store.ok ? 0 : 'some'} failing, ` +
    `${(store.ms / 1000).toFixed(1)} s (goal >= 10000, 0 uncaught errors, 0 Vue warnings)`,
)

let screens = 0
let screensMs = 0
let failed = 0
for (let done = 0, seed = 1; done < screenRuns; done += chunk, seed++) {
  const r = run('src/test/hostileScreens.test.ts', Math.min(chunk, screenRuns - done), seed)
  screens += r.runs
  screensMs += r.ms
  if (!r.ok) failed++
}
console.log(
  `hostile feeds through the mounted screens: ${screens} generated cases in ${Math.ceil(screenRuns / chunk)} ` +
    `processes, ${failed} failing, ${(screensMs / 1000).toFixed(1)} s (each navigable after its case)`,
)
if (!store.ok || failed) process.exitCode = 1
