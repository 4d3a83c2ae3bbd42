/**
 * Asks for a lazy chunk, with everything it imports and its styles, from
 * index.html. The first page of every start lives in one page package, yet
 * the browser would learn of it only once the entry has run: a whole round
 * of requests later, which on a phone connection costs more than its bytes.
 * It stays a lazy chunk; the dynamic import then finds it loaded.
 */
import type { HtmlTagDescriptor, Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  name: string
  fileName: string
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

function isChunk(item: unknown): item is ChunkLike {
  return typeof item === 'object' && item !== null && (item as { type?: unknown }).type === 'chunk'
}

/** The chunk's own file, its static imports (transitively), and their CSS files. */
export function chunkClosure(bundle: Record<string, unknown>, name: string): { scripts: string[]; styles: string[] } {
  const start = Object.values(bundle).find((item) => isChunk(item) && item.name === name)
  if (!isChunk(start)) return { scripts: [], styles: [] }
  const scripts: string[] = []
  const styles = new Set<string>()
  const visit = (fileName: string): void => {
    if (scripts.includes(fileName)) return
    const chunk = bundle[fileName]
    if (!isChunk(chunk)) return
    scripts.push(fileName)
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
    for (const next of chunk.imports) visit(next)
  }
  visit(start.fileName)
  return { scripts, styles: [...styles] }
}

export function preloadChunk(name: string): Plugin {
  let base = '/'
  return {
    name: 'muzhan:preload-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return
        const { scripts, styles } = chunkClosure(ctx.bundle, name)
        const tag = (rel: string, file: string, as?: string): HtmlTagDescriptor => ({
          tag: 'link',
          // crossorigin as the loader's own requests have it, so that they find these in the cache
          attrs: { rel, ...(as ? { as } : {}), crossorigin: true, href: base + file },
          injectTo: 'head',
        })
        // what index.html names already (the entry's own imports) needs no second line
        const named = (file: string) => html.includes(`"${base}${file}"`)
        return [
          ...scripts.filter((f) => !named(f)).map((f) => tag('modulepreload', f)),
          // a preload, not a stylesheet: the start screen is not held back for the page's styles
          ...styles.filter((f) => !named(f)).map((f) => tag('preload', f, 'style')),
        ]
      },
    },
  }
}
