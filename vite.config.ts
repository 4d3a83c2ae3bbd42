import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { chunkGroups } from './scripts/chunk-groups.ts'
import { iconFontFile } from './scripts/icon-font-file.ts'
import { precompress } from './scripts/precompress.ts'
import { preloadChunk } from './scripts/preload-chunk.ts'

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    iconFontFile(),
    // every start opens a page of this package first: login, or the page a reload was on
    preloadChunk('pkg-pages'),
    precompress(),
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
          // Each page package with what only it needs, what the sub-packages share in one chunk
          // (see scripts/chunk-groups.ts): opening a package costs a couple of files fetched together.
          includeDependenciesRecursively: false,
          groups: [
            // What the entry needs before any page can start, in one request rather than a dozen.
            { name: 'start', tags: ['$initial'], priority: 1 },
            { name: chunkGroups(), debugName: 'page-packages' },
          ],
        },
      },
    },
  },
})
