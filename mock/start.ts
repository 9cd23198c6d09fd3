/*
 * Builds the H5 app if its index.html is missing or older than the newest file under src, then
 * starts the mock server. A failed build keeps the server from starting and ends the process with
 * code 1.
 */
import { spawn } from 'node:child_process'
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { startFromEnv } from './main'

const h5Index = resolve(process.env.H5_DIR || 'dist/build/h5', 'index.html')

/**
 * Walks the folders recursively and returns the latest modification time in ms; an empty folder
 * gives 0.
 */
function newestChange(dir: string): number {
  let newest = 0
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    newest = Math.max(newest, entry.isDirectory() ? newestChange(path) : statSync(path).mtimeMs)
  }
  return newest
}

function needsBuild(): boolean {
  if (!existsSync(h5Index))
    return true
  // Only src is compared, so a change to a file outside it does not trigger a build.
  return newestChange(resolve('src')) > statSync(h5Index).mtimeMs
}

function buildH5(): Promise<void> {
  return new Promise((done, failed) => {
    // a custom H5_DIR is also where the build goes
    const env = process.env.H5_DIR ? { ...process.env, UNI_OUTPUT_DIR: process.env.H5_DIR } : process.env
    // On Windows npx is a command script, which spawn can run only through a shell.
    const child = spawn('npx', ['uni', 'build'], { stdio: 'inherit', env, shell: process.platform === 'win32' })
    child.on('error', failed)
    child.on('exit', code => code === 0 ? done() : failed(new Error(`uni build exited with ${code}`)))
  })
}

async function start(): Promise<void> {
  if (needsBuild()) {
    console.log('Building the H5 app…')
    await buildH5()
  }
  const server = await startFromEnv()
  console.log(`Quorill: http://localhost:${server.port}`)
}

start().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})
