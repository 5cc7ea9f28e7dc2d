// `npm start`: the demo content server and the app's dev server together, one address to open.
import { spawn } from 'node:child_process'

const demoPort = process.env.PORT ?? '8787'
const appPort = process.env.APP_PORT ?? '5173'
const children = []

function run(cmd, args, env, quiet) {
  const child = spawn(cmd, args, {
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    env: { ...process.env, ...env },
  })
  // The servers live and die together: when one exits, the others are killed and its exit code
  // becomes the script's. A child ended by a signal has a null code, which counts as 0.
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill()
    process.exit(code ?? 0)
  })
  children.push(child)
}

run('npx', ['tsx', 'demo-server/main.ts'], { PORT: demoPort }, true)
// With --strictPort a taken port is an error, not a move to the next one, so the address printed
// below holds.
run(
  'npx',
  ['vite', '--port', appPort, '--strictPort', '--clearScreen', 'false', '--logLevel', 'warn'],
  {
    VITE_CONTENT_SERVER_URL: process.env.VITE_CONTENT_SERVER_URL ?? `http://127.0.0.1:${demoPort}`,
  },
  false,
)
setTimeout(() => console.log(`\nZentora is running: open http://127.0.0.1:${appPort}/\n`), 1500)

for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => children.forEach((c) => c.kill(sig)))
