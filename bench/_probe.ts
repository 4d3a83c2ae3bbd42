/*
 * Repeats the page measurement 15 times in one process, printing two results per round.
 */
import { fileURLToPath } from 'node:url'
import { measurePages } from './pages'
if (process.env.PROBE_ENV) process.env.NODE_ENV = process.env.PROBE_ENV
for (let i = 0; i < 15; i++) {
  const f = await measurePages(fileURLToPath(new URL('..', import.meta.url)))
  console.log(f.reachableAfterGc, f.mountedAfterPops)
}
