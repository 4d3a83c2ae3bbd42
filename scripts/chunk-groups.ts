/**
 * Which chunk a module of the app goes to. A page package is opened as a
 * whole, on a phone connection where every further file costs a round trip
 * (and six at a time at most over HTTP/1.1), so a package and what it needs
 * come in few files:
 *
 * - the pages package, and everything it needs statically, in two chunks
 *   ("pkg-pages", "first-page"): every start opens one of its pages first,
 *   so all of it is loaded then anyway;
 * - each other package with what only it needs, in one chunk ("pkg-NAME");
 * - what two or more of the other packages need and the pages package does
 *   not, in one chunk ("package-shared"), loaded with whichever comes first.
 *
 * Modules that no page needs statically (Chart.js, the barcode decoder: they
 * are imported dynamically) are left alone, and so stay with the pages that
 * ask for them.
 */

export const PAGE_PACKAGES = ['pages', 'pageWork', 'pageWork1', 'pageWork2', 'pageWork3', 'pageReport'] as const
/** The package every start opens a page of first. */
export const FIRST_PACKAGE = 'pages'
export const FIRST_PAGE_SHARED = 'first-page'
export const PACKAGE_SHARED = 'package-shared'

/** The page package a module belongs to: the first path segment under src/, when it names one. */
export function pagePackage(id: string): string | null {
  const m = /\/src\/([^/]+)\//.exec(id.replace(/\\/g, '/'))
  return m && (PAGE_PACKAGES as readonly string[]).includes(m[1]) ? m[1] : null
}

/** What the bundler tells of a module: who imports it statically. */
export type ModuleInfoOf = (id: string) => { importers: readonly string[] } | null

/**
 * A chunk-name function over one build's module graph. It remembers what
 * it has worked out, so make a new one for every build.
 */
export function chunkGroups(): (id: string, ctx: { getModuleInfo: ModuleInfoOf }) => string | null {
  const known = new Map<string, ReadonlySet<string>>()

  /** The packages whose pages import the module statically, directly or through modules of no package. */
  const neededBy = (id: string, info: ModuleInfoOf): ReadonlySet<string> => {
    const cached = known.get(id)
    if (cached) return cached
    const found = new Set<string>()
    const seen = new Set<string>([id])
    const walk = (at: string): void => {
      for (const by of info(at)?.importers ?? []) {
        if (seen.has(by)) continue
        seen.add(by)
        const pkg = pagePackage(by)
        if (pkg !== null) found.add(pkg)
        else {
          // a complete answer for an importer stands for everything above it
          const done = known.get(by)
          if (done) for (const p of done) found.add(p)
          else walk(by)
        }
      }
    }
    walk(id)
    // only the answer of a whole walk is complete: those of modules met within a cycle are not kept
    known.set(id, found)
    return found
  }

  return (id, ctx) => {
    const own = pagePackage(id)
    if (own !== null) return `pkg-${own}`
    const packages = neededBy(id, (m) => ctx.getModuleInfo(m))
    if (packages.size === 0) return null
    if (packages.has(FIRST_PACKAGE)) return FIRST_PAGE_SHARED
    if (packages.size === 1) return `pkg-${[...packages][0]}`
    return PACKAGE_SHARED
  }
}
