/** What the product harness offers the bench, on `window.productBench`. */
export interface ProductBench {
  production: boolean
  /**
   * Opens the per-combination value page with `sizes` attributes of that many
   * values each; milliseconds from the call until every row is painted.
   */
  open(sizes: number[]): Promise<number>
  /** "批量设置" with `text` on the open page; milliseconds from the dialog's confirm until the rows are painted. */
  batch(text: string): Promise<number>
  /** Back to the opener without an answer. */
  close(): Promise<void>
}

export type ProductBenchWindow = { productBench: ProductBench; productBenchReady?: true }
