// Live editing: the stand-in server on :8080 and the H5 dev server in front
// of it, proxying the API and the IM socket.
import { spawn } from 'node:child_process'

const env = { ...process.env, CI: '1', KASOVI_SERVERS: process.env.KASOVI_SERVERS || 'http://127.0.0.1:8080/morvane_ksv/app/' }
const children = [
  spawn('npx', ['tsx', 'watch', 'server/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['uni'], { stdio: 'inherit', env }),
]
const stop = () => children.forEach((c) => c.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
