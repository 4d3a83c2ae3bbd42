import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

// Times are shown and read in the service's own zone; the tests expect it
// whatever zone the caller's shell is in. Set here too so that worker
// processes inherit it before any date is made.
const TZ = 'Asia/Shanghai'
process.env.TZ = TZ

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      env: { TZ },
      // the toolkit ships CSS beside its modules: let the test pipeline take it
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
