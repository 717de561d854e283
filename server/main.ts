// Starts the stand-in server and prints the address to open.
import { buildServer } from './app'

const { app, config } = await buildServer()
await app.listen({ host: config.host, port: config.port })
console.log(`Kasovi is running: open http://${config.host === '0.0.0.0' ? '127.0.0.1' : config.host}:${config.port}/`)
