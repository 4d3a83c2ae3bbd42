/**
 * `npm test`: type check, lint, unit and stand-in tests, a build, then the
 * browser tests. Ends with one line that sums every runner: "N passed, N failed".
 * First makes sure the browser tests can run at all (Chromium, CJK fonts),
 * so that a fresh machine learns what it lacks before minutes of other work.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { ensureBrowserDeps } from './browser-deps'

const lacking = ensureBrowserDeps()
if (lacking !== null) {
  console.error(lacking)
  process.exit(1)
}

const env = { ...process.env, TZ: 'Asia/Shanghai' }
const bin = (name: string) => join('node_modules', '.bin', name)
const work = mkdtempSync(join(tmpdir(), 'erp-test-'))
let passed = 0
let failed = 0

function run(title: string, cmd: string, args: string[]): boolean {
  console.log(`\n▶ ${title}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env })
  return r.status === 0
}

/** A gate is no test runner: it adds nothing when it passes and one failure when it does not. */
function gate(title: string, cmd: string, args: string[]): void {
  if (!run(title, cmd, args)) failed += 1
}

interface VitestReport {
  numPassedTests: number
  numFailedTests: number
  numTotalTestSuites: number
  numFailedTestSuites: number
  success: boolean
}

function vitest(title: string, args: string[]): void {
  const out = join(work, `${title.replace(/\W+/g, '-')}.json`)
  const ok = run(title, bin('vitest'), ['run', ...args, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`])
  try {
    const report = JSON.parse(readFileSync(out, 'utf8')) as VitestReport
    passed += report.numPassedTests
    failed += report.numFailedTests
    // a file that failed to load has no failed test of its own: count it
    if (!ok && report.numFailedTests === 0) failed += Math.max(1, report.numFailedTestSuites)
  } catch {
    if (!ok) failed += 1
  }
}

gate('type check', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])
gate('lint', bin('eslint'), ['.'])
vitest('unit and stand-in tests', [])
gate('build', bin('vite'), ['build', '--logLevel', 'warn'])
vitest('browser tests', ['--config', 'vitest.e2e.config.ts'])

rmSync(work, { recursive: true, force: true })
console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
