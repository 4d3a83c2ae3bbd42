import { defineConfig } from 'vitest/config'
import { fileURLToPath, URL } from 'node:url'

// The stand-in reads document times in its own zone, as the app shows them.
process.env.TZ = 'Asia/Shanghai'

// Browser tests: each file starts its own stand-in with a fresh database and drives Chromium.
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60000,
    // a page goes back 1000 ms after its notice: polls must outlast that on a busy machine
    expect: { poll: { timeout: 5000, interval: 50 } },
    hookTimeout: 120000,
    maxWorkers: 4,
  },
})
