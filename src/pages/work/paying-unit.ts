/**
 * The paying-unit picker's choice. A mark (the row drawn as selected) belongs
 * to the kind of list it was made in; the chosen row is what "确定" answers.
 * Changing the kind drops the chosen row but keeps the mark, so the answer's
 * kind is always the kind of the list its row came from.
 */
import type { Id } from '@/api/erp/master'
import { isBlank } from '@/utils/blank'

/** 1 customers, 2 suppliers. */
export type PayerType = 1 | 2

export const PAYER_KINDS: ReadonlyArray<{ text: string; value: PayerType }> = [
  { text: '客户', value: 1 },
  { text: '供应商', value: 2 },
]

/** What the opener sends with "selectEvent1". */
export interface PayingUnitCurrent {
  payerType?: unknown
  payerId?: Id | null
}

/** What "确定" answers with "selectEvent". */
export interface PayingUnitAnswer<Row> {
  selectRow: Row
  payerType: PayerType
}

export interface Choice<Row> {
  /** The kind listed; unknown until the opener has said. */
  kind?: PayerType
  mark?: { id: Id; kind: PayerType }
  chosen?: { row: Row; kind: PayerType }
}

/** Kind 1 lists customers; any other lists suppliers. */
export const kindOf = (payerType: unknown): PayerType => (Number(payerType) === 1 ? 1 : 2)

export const kindText = (kind: PayerType | undefined): string => PAYER_KINDS.find((k) => k.value === kind)?.text ?? ''

/** Ids as number or as text are the same id. */
export const sameId = (a: unknown, b: unknown): boolean => !isBlank(a) && !isBlank(b) && String(a) === String(b)

/** The opener's current choice: its kind is listed and its partner marked, but nothing is chosen yet. */
export function received<Row>(current: PayingUnitCurrent | null | undefined): Choice<Row> {
  const kind = kindOf(current?.payerType)
  const id = current?.payerId
  return { kind, mark: isBlank(id) ? undefined : { id: id as Id, kind } }
}

/** A row tapped in the list of `rowKind`. */
export function tapped<Row extends { id?: Id }>(choice: Choice<Row>, row: Row, rowKind: PayerType): Choice<Row> {
  return { ...choice, mark: isBlank(row.id) ? choice.mark : { id: row.id as Id, kind: rowKind }, chosen: { row, kind: rowKind } }
}

export function kindChanged<Row>(choice: Choice<Row>, kind: PayerType): Choice<Row> {
  if (kind === choice.kind) return choice
  return { kind, mark: choice.mark }
}

export function isMarked<Row extends { id?: Id }>(choice: Choice<Row>, row: Row, rowKind: PayerType | undefined): boolean {
  return choice.mark !== undefined && choice.mark.kind === rowKind && sameId(choice.mark.id, row.id)
}

/** The answer of "确定", or nothing while no row has been chosen. */
export function answerOf<Row>(choice: Choice<Row>): PayingUnitAnswer<Row> | undefined {
  return choice.chosen ? { selectRow: choice.chosen.row, payerType: choice.chosen.kind } : undefined
}
