// Finding and starting Chromium, apart from the test harness so scripts can use it too.
import type { Browser } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'

/**
 * Tries CHROME_PATH first, then each known command name in order, and throws if none is found. A
 * CHROME_PATH that points to no existing file is passed over.
 */
export function findChromium(): string {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH))
    return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // which exits with an error for an unknown name, and execFileSync then throws; the empty
      // catch moves on to the next name.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found)
        return found
    }
    catch {}
  }
  throw new Error('Chromium not found: install it or set CHROME_PATH')
}

export const H5_DIR = path.resolve(process.env.H5_DIR || 'dist/build/h5')

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  // Chromium refuses to start sandboxed as root, so the sandbox is off for user id 0 only. Where
  // getuid doesn't exist, the comparison is true and it stays on.
  return chromium.launch({
    executablePath: findChromium(),
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  })
}
