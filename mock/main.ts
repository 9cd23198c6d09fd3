/*
 * Starts the mock server with settings read from the environment, and does so by itself only when
 * run as the entry script. Importing it just provides startFromEnv.
 */
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { createMockServer } from './server'

function portFromEnv(): number {
  const raw = process.env.PORT
  if (raw === undefined || raw === '')
    return 8787
  // Rejects text such as "80a", which becomes NaN, as well as fractions and numbers outside 0 to
  // 65535.
  const port = Number(raw)
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, got "${raw}"`)
  return port
}

export async function startFromEnv() {
  return createMockServer({
    port: portFromEnv(),
    host: process.env.HOST || '127.0.0.1',
    h5Dir: process.env.H5_DIR || 'dist/build/h5',
    logger: process.env.MOCK_LOG !== '0',
  })
}

/**
 * Both sides are made file URLs, since argv holds a path and import.meta.url a URL.
 */
const isEntry = process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href
if (isEntry) {
  startFromEnv()
    .then(server => console.log(`Stand-in server: ${server.url}`))
    .catch((err: unknown) => {
      console.error(err)
      process.exit(1)
    })
}
