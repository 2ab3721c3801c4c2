// Prints one closing line over both test runners: "N passed, N failed".
import { existsSync, readFileSync } from 'node:fs'

let passed = 0
let failed = 0
let skipped = 0
if (existsSync('test-results/unit.json')) {
  const u = JSON.parse(readFileSync('test-results/unit.json', 'utf8'))
  passed += u.numPassedTests ?? 0
  failed += u.numFailedTests ?? 0
  skipped += (u.numPendingTests ?? 0) + (u.numTodoTests ?? 0)
}
if (existsSync('test-results/e2e.json')) {
  const e = JSON.parse(readFileSync('test-results/e2e.json', 'utf8'))
  passed += e.stats?.expected ?? 0
  // a journey that failed before it passed is a failure
  failed += (e.stats?.unexpected ?? 0) + (e.stats?.flaky ?? 0)
  skipped += e.stats?.skipped ?? 0
}
console.log(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(failed ? 1 : 0)
