/** `npm run demo-server`: the demo content server on 127.0.0.1, port from PORT (8787). */
import { compileRules, parseLatency, type FailureRule } from './knobs'
import { startDemoServer } from './server'
import { DEFAULT_PORT } from './settings'

/**
 * The `never` return type tells the compiler that control ends here, so the readers below need no
 * return after calling it.
 */
function fail(message: string): never {
  console.error(`demo-server: ${message}`)
  process.exit(1)
}

function readPort(): number {
  // A port that is unset or blank after trimming gives DEFAULT_PORT.
  const raw = process.env.PORT?.trim()
  if (!raw) return DEFAULT_PORT
  const port = Number(raw)
  // "abc" becomes NaN and "80.5" is no integer, so both stop the program; 0 passes the check.
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`PORT invalide : "${raw}"`)
  return port
}

function readFailures(): FailureRule[] {
  const raw = process.env.DEMO_FAILURES?.trim()
  if (!raw) return []
  try {
    // The rules are compiled only to check them: the matchers are dropped and the plain rules
    // handed on. Broken JSON ends in the same catch as a bad rule.
    return compileRules(JSON.parse(raw)).map((r) => r.rule)
  } catch (e) {
    fail(`DEMO_FAILURES invalide : ${(e as Error).message}`)
  }
}

function readLatency(): number {
  try {
    // `||` rather than `??`, so that a blank value also becomes "0"; parseLatency would otherwise
    // receive undefined when the variable is unset, and throw.
    return parseLatency(process.env.DEMO_LATENCY_MS?.trim() || '0')
  } catch (e) {
    fail(`DEMO_LATENCY_MS invalide : ${(e as Error).message}`)
  }
}

const server = await startDemoServer({
  port: readPort(),
  host: '127.0.0.1',
  publicUrl: process.env.PUBLIC_URL?.trim() || undefined,
  latencyMs: readLatency(),
  failures: readFailures(),
  controlToken: process.env.DEMO_CONTROL_TOKEN?.trim() || undefined,
}).catch((e: Error) => fail(e.message))

console.log(`Serveur de démonstration Zentora : ${server.listenUrl}`)
console.log(`Jeton des commandes /__control/ (en-tête X-Control-Token) : ${server.controlToken}`)
if (server.url !== server.listenUrl) console.log(`Adresse publique : ${server.url}`)
console.log(
  `Flux racine : ${server.url}/feeds/root-ios.json et ${server.url}/feeds/root-android.json`,
)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // The process exits once closing has settled, even if it failed.
    void server.close().finally(() => process.exit(0))
  })
}
