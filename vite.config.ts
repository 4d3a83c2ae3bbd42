import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

const PAGE_PACKAGES = ['pages', 'pageWork', 'pageWork1', 'pageWork2', 'pageWork3', 'pageReport']

/** One lazy chunk per page package: the first path segment under src/. */
function pagePackage(id: string): string | null {
  const m = /\/src\/([^/]+)\//.exec(id.replace(/\\/g, '/'))
  return m && PAGE_PACKAGES.includes(m[1]) ? `pkg-${m[1]}` : null
}

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    proxy: { '/admin-api': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080' },
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      output: {
        codeSplitting: {
          // Only the page files themselves: what they share stays in shared chunks.
          includeDependenciesRecursively: false,
          groups: [{ name: (id: string) => pagePackage(id), debugName: 'page-packages' }],
        },
      },
    },
  },
})
