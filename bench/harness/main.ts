/** The page container alone, with plain pages, driven by the bench over `window.pageBench`. */
import { createApp } from 'vue'
import { livePageCount, PageContainer, PageHost, type PageEntry } from '@/platform/router'
import type { PageBench } from './api'
import PlainPage from './PlainPage.vue'
import { timeToPaint } from './steps'
import { forget, stillReachable } from './tracked'

const PLAIN = ['/bench/a', '/bench/b', '/bench/c']

const entries: PageEntry[] = [
  // the page under them all, which the container never closes; the bench forgets its handle
  { path: '/bench/bottom', title: 'bottom', load: async () => PlainPage },
  ...PLAIN.map((path) => ({ path, title: path.slice(7), load: async () => PlainPage })),
]
const container = new PageContainer(entries)
createApp(PageHost, { container }).mount('#app')
await container.start('/bench/bottom')

let opened = 0
const nextUrl = (): string => `${PLAIN[opened % PLAIN.length]}?i=${++opened}`

async function push(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const result = await container.navigateTo(nextUrl())
    if (!result.ok) throw new Error(result.errMsg)
  }
}

async function pop(count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const result = await container.navigateBack()
    if (!result.ok) throw new Error(result.errMsg)
  }
}

const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms))

/** One push, from the call until its frame is laid out and painted. */
async function timeOne(): Promise<number> {
  const [took, result] = await timeToPaint(() => container.navigateTo(nextUrl()))
  if (!result.ok) throw new Error(result.errMsg)
  return took
}

/** Pushes `count` pages one at a time, timing each, closing them `batch` at a time. */
async function timeInBatches(count: number, batch: number): Promise<number[]> {
  const times: number[] = []
  while (times.length < count) {
    const n = Math.min(batch, count - times.length)
    for (let i = 0; i < n; i++) times.push(await timeOne())
    await pop(n)
  }
  return times
}

const bench: PageBench = {
  production: import.meta.env.PROD,
  push,
  pop,
  livePages: livePageCount,
  forget,
  async retainedAfterGc() {
    const gc = (globalThis as { gc?: () => void }).gc
    if (!gc) throw new Error('gc() is missing: launch Chromium with --js-flags=--expose-gc')
    // A WeakRef keeps its target until the task that read it ends, so each
    // round collects in a fresh task before counting; a few rounds let go of
    // what a pending frame or task still held, while a real leak stays.
    let reachable = 0
    for (let round = 0; round < 10; round++) {
      await pause(50)
      gc()
      reachable = stillReachable()
      if (reachable === 0) break
    }
    return reachable
  },
  async timePushes(count, warmup, batch) {
    await timeInBatches(warmup, batch)
    return timeInBatches(count, batch)
  },
}

// Vue's development build keeps every component it creates in its first 3 s
// for a devtools that may attach late; a leak count taken before then is noise.
if (import.meta.env.DEV) await pause(3100)
Object.assign(window, { pageBench: bench, pageBenchReady: true })
