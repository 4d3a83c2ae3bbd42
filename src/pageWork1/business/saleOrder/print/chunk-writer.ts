/** Writes a receipt to the printer chunk by chunk. */

/**
 * Writes every chunk in order, each only once the previous write has completed, `copies` times over.
 * Stops at the first failed write, since the rest would print garbled, and answers whether all were written.
 */
export async function writeChunks(
  write: (chunk: Uint8Array) => Promise<void>,
  chunks: readonly Uint8Array[],
  copies = 1,
): Promise<boolean> {
  for (let copy = 0; copy < copies; copy += 1) {
    for (const chunk of chunks) {
      try {
        await write(chunk)
      } catch {
        return false
      }
    }
  }
  return true
}
