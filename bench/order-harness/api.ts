/** What the order harness offers the bench, on `window.orderBench`. */
export interface OrderBench {
  production: boolean
  /** Opens the sale order editor on a saved order of `lines` lines; resolves once every card is painted. */
  open(lines: number): Promise<void>
  /**
   * Types `text` into the first line's unit price as one input event;
   * milliseconds from the event until the frame with the new totals is painted.
   */
  type(text: string): Promise<number>
  /** Back to the opener. */
  close(): Promise<void>
}

export type OrderBenchWindow = { orderBench: OrderBench; orderBenchReady?: true }
