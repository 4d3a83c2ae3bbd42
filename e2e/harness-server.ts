import vue from '@vitejs/plugin-vue'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer, type ViteDevServer } from 'vite'

export const ROOT = fileURLToPath(new URL('..', import.meta.url))

export interface HarnessServer {
  server: ViteDevServer
  /** "http://127.0.0.1:port" */
  origin: string
}

/**
 * Serves harness pages from the project with Vite, for tests and benchmarks of
 * one module outside the app. Dependencies are bundled up front: one found while
 * a page runs would reload the page under the test.
 */
export async function serveHarness(options: { cacheDir: string; include: string[]; proxy?: Record<string, string>; mode?: string }): Promise<HarnessServer> {
  const server = await createServer({
    configFile: false,
    mode: options.mode,
    root: ROOT,
    cacheDir: options.cacheDir,
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias: { '@': join(ROOT, 'src') } },
    server: { host: '127.0.0.1', port: 0, strictPort: true, hmr: false, watch: null, proxy: options.proxy },
    optimizeDeps: { include: options.include, noDiscovery: true, entries: [] },
  })
  await server.listen()
  const url = server.resolvedUrls?.local[0]
  if (!url) throw new Error('the harness server has no address')
  return { server, origin: new URL(url).origin }
}
