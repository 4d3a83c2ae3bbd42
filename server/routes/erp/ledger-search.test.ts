/*
 * Books stock documents on two days, then searches the ledger by parts of a document number and
 * compares the answer with a plain filter over the full list. The full list is read first and
 * gives both the text to search for and the expected rows, so no number is written into the tests.
 */
import { describe, expect, it } from 'vitest'
import { tradingTenant } from '../../test/trade-fixture'

type Row = Record<string, unknown>

/** Books with stock documents of two kinds on two days, so numbers share their code, their date or their sequence. */
async function ledgerBooks() {
  const w = await tradingTenant()
  const item = { productId: w.product, warehouseId: w.warehouse, count: 1, productPrice: 2 }
  for (const day of ['2026-03-01', '2026-03-02']) {
    const time = Date.parse(`${day}T10:00:00+08:00`)
    for (const [resource, body] of [
      ['stock-in', { inTime: time, supplierId: w.supplier, items: [item, { ...item, count: 2 }] }],
      ['stock-out', { outTime: time, customerId: w.customer, items: [item] }],
      ['stock-in', { inTime: time, supplierId: w.supplier, items: [item] }],
    ] as const) {
      const id = await w.create(resource, body)
      await w.approve(resource, id)
    }
  }
  const everything: Row[] = (await w.me.get('stock-record/page')).data.list
  return { w, everything }
}

describe('the ledger searched by document number', () => {
  // The slices follow a number's layout: the first four characters are its code, the next eight
  // its date and the last six its sequence.
  it.each([
    ['a whole number', (no: string) => no],
    ['its sequence', (no: string) => no.slice(-6)],
    ['its code in small letters', (no: string) => no.slice(0, 4).toLowerCase()],
    ['one character', () => 'K'],
    ['its date', (no: string) => no.slice(4, 12)],
    ['a wildcard of LIKE', () => '%'],
    ['one that no number holds', () => 'QTRK2027'],
  ])('finds the rows whose number contains %s, newest first, with their total', async (_, textOf) => {
    const { w, everything } = await ledgerBooks()
    const text = textOf(String(everything[everything.length - 2].bizNo))
    // `includes` takes the text literally and ignores case, so '%' may match only a number that
    // holds a percent sign.
    const expected = everything.filter((r) => String(r.bizNo).toUpperCase().includes(text.toUpperCase()))
    const page = (await w.me.get('stock-record/page', { pageNo: 1, pageSize: 3, bizNo: text })).data
    expect(page.list.map((r: Row) => r.id)).toEqual(expected.slice(0, 3).map((r) => r.id))
    // The total counts every match, also those beyond the page of 3.
    expect(page.total).toBe(expected.length)
    expect((await w.me.get('stock-record/page', { bizNo: text })).data.list.map((r: Row) => r.id)).toEqual(expected.map((r) => r.id))
  })
})
