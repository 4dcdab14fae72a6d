// The development loop in one command: the server restarts when its sources change (tsx
// watch), and Vite serves the client with hot reload, passing the API, the stored pictures and
// the run-time settings through to that server. Stop both with Ctrl-C.
import { spawn } from 'node:child_process'

const serverPort = process.env.PORT || '8080'
const clientPort = process.env.DEV_PORT || '5173'
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx'

const children = [
  // the page comes from Vite's port, so the push server and the camera cloud must take it as the app's
  spawn(npx, ['tsx', 'watch', '--clear-screen=false', 'server/src/main.ts'], {
    stdio: 'inherit',
    env: { ...process.env, PORT: serverPort, APP_ORIGINS: [process.env.APP_ORIGINS, `http://localhost:${clientPort}`, `http://127.0.0.1:${clientPort}`].filter(Boolean).join(',') },
  }),
  spawn(npx, ['vite', '--config', 'client/vite.config.ts', '--port', clientPort, '--strictPort'], {
    stdio: 'inherit',
    env: { ...process.env, VESKARO_DEV_SERVER: `http://127.0.0.1:${serverPort}` },
  }),
]

let stopping = false
function stop(code) {
  if (stopping) return
  stopping = true
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
  process.exitCode = code
}
// when either ends, the other goes too: half a loop only confuses
for (const child of children) child.on('exit', (code, signal) => stop(code ?? (signal ? 1 : 0)))
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))
