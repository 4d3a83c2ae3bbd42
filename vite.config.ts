import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { iconFontFile } from './scripts/icon-font-file.ts'
import { precompress } from './scripts/precompress.ts'
import { preloadChunk } from './scripts/preload-chunk.ts'

const PAGE_PACKAGES = ['pages', 'pageWork', 'pageWork1', 'pageWork2', 'pageWork3', 'pageReport']

/** One lazy chunk per page package: the first path segment under src/. */
function pagePackage(id: string): string | null {
  const m = /\/src\/([^/]+)\//.exec(id.replace(/\\/g, '/'))
  return m && PAGE_PACKAGES.includes(m[1]) ? `pkg-${m[1]}` : null
}

type ModuleInfoOf = (id: string) => { importers: readonly string[] } | null

/**
 * What the pages package needs, statically, beyond its own files. Every start
 * opens one of its pages first, so all of it is loaded then anyway: in one
 * chunk, it is one request instead of dozens of small ones.
 */
function firstPageShared(): (id: string, ctx: { getModuleInfo: ModuleInfoOf }) => string | null {
  const known = new Map<string, boolean>()
  const neededByPages = (id: string, info: ModuleInfoOf): boolean => {
    const seen = known.get(id)
    if (seen !== undefined) return seen
    known.set(id, false) // a cycle adds nothing
    const found = (info(id)?.importers ?? []).some((by) => pagePackage(by) === 'pkg-pages' || (pagePackage(by) === null && neededByPages(by, info)))
    known.set(id, found)
    return found
  }
  return (id, ctx) => (pagePackage(id) === null && neededByPages(id, (m) => ctx.getModuleInfo(m)) ? 'first-page' : null)
}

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
          // Only the page files themselves go to their package; what they share stays in shared chunks
          // (of which what the pages package needs is one chunk, loaded with it).
          includeDependenciesRecursively: false,
          groups: [
            // What the entry needs before any page can start, in one request rather than a dozen.
            { name: 'start', tags: ['$initial'], priority: 1 },
            { name: (id: string) => pagePackage(id), debugName: 'page-packages' },
            { name: firstPageShared(), debugName: 'first-page' },
          ],
        },
      },
    },
  },
})
