/**
 * What the layering tests of the app and the stand-in read: the modules a
 * file names in its import and export statements, and the cycles of a graph
 * of files. Read from the text, so a file placed in the wrong folder or an
 * import reaching upwards fails a test rather than waiting for review.
 */

const IMPORT = /(?:^|\n)\s*(?:import|export)\b[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]|(?:^|\n)\s*import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/g

/** The module names a source text imports or re-exports from, type-only ones and dynamic imports too. */
export function importedNames(text: string): string[] {
  return [...text.matchAll(IMPORT)].map((m) => m[1] ?? m[2] ?? m[3])
}

/**
 * Every cycle met walking the graph, each as the files along it with the
 * first repeated at the end. Edges to files outside the graph, and a file
 * naming itself (a component that draws itself for its children), are no cycle.
 */
export function cycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const found: string[][] = []
  const state = new Map<string, 'open' | 'done'>()
  const stack: string[] = []
  const visit = (file: string) => {
    state.set(file, 'open')
    stack.push(file)
    for (const next of graph.get(file) ?? []) {
      if (next === file || !graph.has(next)) continue
      if (state.get(next) === 'open') found.push([...stack.slice(stack.indexOf(next)), next])
      else if (!state.has(next)) visit(next)
    }
    stack.pop()
    state.set(file, 'done')
  }
  for (const file of graph.keys()) if (!state.has(file)) visit(file)
  return found
}
