/**
 * The four stock documents and what sets them apart: bill code, time field,
 * partner, and the ledger types their approval writes and its reversal.
 */

/** Ledger types of the stock documents; the trade documents' are in trade-kinds.ts. */
export const InventoryBizType = {
  OTHER_IN: 10,
  OTHER_IN_CANCEL: 11,
  OTHER_OUT: 20,
  OTHER_OUT_CANCEL: 21,
  MOVE_IN: 30,
  MOVE_IN_CANCEL: 31,
  MOVE_OUT: 32,
  // The ledger page names no reversal of a transfer's outgoing side, nor counts: it shows them as "其他".
  MOVE_OUT_CANCEL: 33,
  CHECK: 40,
  CHECK_CANCEL: 41,
} as const

export const StockKind = { IN: 10, OUT: 20, MOVE: 30, CHECK: 40 } as const
export type StockKind = (typeof StockKind)[keyof typeof StockKind]

export interface StockKindDef {
  kind: StockKind
  code: string
  /** Names the document in refusals. */
  label: string
  timeKey: 'inTime' | 'outTime' | 'moveTime' | 'checkTime'
  timeLabel: string
  /** The partner a document names: body key, partner kind (1 customer, 2 supplier), label. */
  party?: { key: 'supplierId' | 'customerId'; partnerKind: 1 | 2; label: string }
  /** Line warehouse label in refusals. */
  warehouseLabel: string
  /** In and out: the sign of the movement in the line's warehouse and its ledger types (booking, reversal). */
  movement?: { sign: 1 | -1; bizType: number; reversal: number }
}

export const STOCK_KINDS: Record<StockKind, StockKindDef> = {
  [StockKind.IN]: {
    kind: StockKind.IN,
    code: 'QTRK',
    label: '其他入库单',
    timeKey: 'inTime',
    timeLabel: '入库时间',
    party: { key: 'supplierId', partnerKind: 2, label: '供应商' },
    warehouseLabel: '调入仓库',
    movement: { sign: 1, bizType: InventoryBizType.OTHER_IN, reversal: InventoryBizType.OTHER_IN_CANCEL },
  },
  [StockKind.OUT]: {
    kind: StockKind.OUT,
    code: 'QTCK',
    label: '其他出库单',
    timeKey: 'outTime',
    timeLabel: '出库时间',
    party: { key: 'customerId', partnerKind: 1, label: '客户' },
    warehouseLabel: '调出仓库',
    movement: { sign: -1, bizType: InventoryBizType.OTHER_OUT, reversal: InventoryBizType.OTHER_OUT_CANCEL },
  },
  [StockKind.MOVE]: {
    kind: StockKind.MOVE,
    code: 'DBD',
    label: '调拨单',
    timeKey: 'moveTime',
    timeLabel: '调度时间',
    warehouseLabel: '调出仓库',
  },
  [StockKind.CHECK]: {
    kind: StockKind.CHECK,
    code: 'PDD',
    label: '盘点单',
    timeKey: 'checkTime',
    timeLabel: '盘点时间',
    warehouseLabel: '盘点仓库',
  },
}
