// npm test: lint, type-check, unit tests and the H5 build need nothing of each other, so they run side
// by side (one of them alone leaves most cores idle), each one's output printed whole once it ends;
// then the browser tests, which need the build. Exits non-zero when any step fails.
import { spawn } from 'node:child_process'

const BESIDE = ['lint', 'typecheck', 'test:unit', 'build:h5']
const AFTER = 'test:e2e'

interface Ended { script: string, code: number, output: string, seconds: number }

function run(script: string, quiet: boolean): Promise<Ended> {
  const started = Date.now()
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', '--silent', script], { stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' })
    let output = ''
    child.stdout?.on('data', (d: Uint8Array) => (output += d))
    child.stderr?.on('data', (d: Uint8Array) => (output += d))
    const end = (code: number): void => resolve({ script, code, output, seconds: Math.round((Date.now() - started) / 1000) })
    child.on('error', (err) => {
      output += String(err)
      end(1)
    })
    child.on('close', code => end(code ?? 1))
  })
}

function report(step: Ended): void {
  console.log(`\n── ${step.script}: ${step.code === 0 ? 'passed' : `FAILED (exit ${step.code})`} in ${step.seconds} s ──`)
  process.stdout.write(step.output)
}

const started = Date.now()
const steps = await Promise.all(BESIDE.map(s => run(s, true).then((step) => {
  report(step)
  return step
})))
const failed = steps.filter(s => s.code !== 0).map(s => s.script)
if (failed.length) {
  console.error(`\nnpm test: ${failed.join(', ')} failed; browser tests not run`)
  process.exit(1)
}
console.log(`\n── ${BESIDE.join(', ')} passed in ${Math.round((Date.now() - started) / 1000)} s; ${AFTER} ──`)
const e2e = await run(AFTER, false)
console.log(`\nnpm test: ${e2e.code === 0 ? 'passed' : 'FAILED'} in ${Math.round((Date.now() - started) / 1000)} s`)
process.exit(e2e.code)
