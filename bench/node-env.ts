/**
 * Vite decides between Vue's development and production builds by
 * NODE_ENV, and a build sets it for the rest of the process: each step
 * names the one it wants and puts the old value back.
 */
export async function withNodeEnv<T>(value: 'production' | 'development', run: () => Promise<T>): Promise<T> {
  const before = process.env.NODE_ENV
  process.env.NODE_ENV = value
  try {
    return await run()
  } finally {
    if (before === undefined) delete process.env.NODE_ENV
    else process.env.NODE_ENV = before
  }
}
