import { defineConfig } from 'vitest/config'

// The business-zone tests once more, in the process's zone as the caller sets it
// (the suite's own configuration pins Asia/Shanghai).
export default defineConfig({
  test: {
    root: new URL('../../../', import.meta.url).pathname,
    include: ['server/routes/erp/business-zone.test.ts'],
    environment: 'node',
  },
})
