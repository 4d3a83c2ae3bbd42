import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { decodeReceipt, type PrintedLine } from '../src/test/receipt-decoder'
import { browserSession, formSteps, notices, signInThroughUi, smallTargets, topPath } from './helpers'

// Purchase and sale documents as a user makes them: orders in the editor,
// documents made from an order through its picker, approval on the lists,
// the stock they move and the sale receipt on the simulated printer.
const s = browserSession()
const BIZ = '/pageWork1/business'

const { frame, popup, onPage, field, fieldValue, api, openEntry, pick, typeNumber, pickNow, swipeLeft } = formSteps(s)
const card = (index = 0) => frame().locator('.line-card').nth(index)
const button = (name: string) => frame().getByRole('button', { name, exact: true })

interface Named {
  id: number
  name: string
}
/**
 * Takes the first row in list order whose trimmed name equals `name` or whose name starts with it.
 * So '可口可乐' finds '可口可乐 330ml', and an exact match further down does not win over an earlier
 * prefix match. Throws when no row fits, so a missing seed row shows up here and not as an
 * undefined id in a later request.
 */
const byName = async (path: string, name: string): Promise<number> => {
  const rows = (await api<Named[]>('GET', path)).data
  const row = rows.find((r) => r.name.trim() === name || r.name.startsWith(name))
  if (!row) throw new Error(`${name} not in ${path}`)
  return row.id
}
const productId = (name: string) => byName('/admin-api/erp/product/simple-list', name)
const warehouseId = () => byName('/admin-api/erp/warehouse/simple-list', '默认仓库')
/**
 * Number() keeps later sums such as `start + 2` arithmetic even if the answer carries the count as
 * text.
 */
const bookStock = async (product: number, warehouse: number): Promise<number> =>
  Number((await api<number>('GET', `/admin-api/erp/stock/get-count?productId=${product}&warehouseId=${warehouse}`)).data)

/**
 * Finds the row by the number on its card. This is a locator, looked up afresh at each use, so it
 * still works after the list has been redrawn.
 */
const docRow = (no: string) => frame().locator('.swipe-row').filter({ has: s.page.locator('.doc-card__no', { hasText: no }) })
const chips = (no: string) => docRow(no).locator('.doc-card__chip').allInnerTexts()
/**
 * Asks for a page of one row and takes its number, which is the newest document only as long as
 * the list puts the newest first. Call it after the save has been confirmed, or it answers the
 * document before.
 */
const newestNo = async (path: string): Promise<string> => (await api<{ list: { no: string }[] }>('GET', `${path}?pageNo=1&pageSize=1`)).data.list[0]?.no ?? ''

/** Approves a document by its swipe button on the list shown. */
async function approve(no: string): Promise<void> {
  // The row must be there exactly once before the swipe, since the list may still be loading after
  // a submit.
  await expect.poll(() => docRow(no).count()).toBe(1)
  await swipeLeft(docRow(no))
  await docRow(no).getByRole('button', { name: '审批' }).tap()
  await expect.poll(() => notices(s.page)).toContain('操作成功')
  // The notice could still be the one from an earlier approval; the button turning into "反审批" is
  // what ties the success to this row.
  await expect.poll(() => docRow(no).locator('.swipe-row__btn').allInnerTexts()).toEqual(['反审批', '删除'])
}

/** "关联订单" → the picker → the order → "确定"; back in the editor. Answers the order's card text. */
async function chooseOrder(editPath: string, pickerPath: string, orderNo: string): Promise<string> {
  await field('关联订单').tap()
  await onPage(pickerPath)
  const orderCard = frame().locator('.order-picker__card', { hasText: orderNo })
  await expect.poll(() => orderCard.count()).toBe(1)
  // Read before the tap on "确定", because the picker, and the card with it, is left after that.
  const text = await orderCard.innerText()
  await orderCard.tap()
  await button('确定').tap()
  await onPage(editPath)
  // The editor comes back before the link need be filled in; waiting for the order number lets
  // callers read the other linked fields.
  await expect.poll(() => fieldValue('关联订单')).toBe(orderNo)
  return text
}

async function submit(): Promise<void> {
  // Fits new documents only: saving an existing one reports "修改成功", so the test that edits an
  // order taps the button itself.
  await button('提交并审核').tap()
  await expect.poll(() => notices(s.page)).toContain('新增成功')
}

describe('purchase documents', () => {
  // Follows one product through three documents: 3 ordered, 2 received, 1 returned. The book stock
  // is expected to go from `start` to `start + 2` and then to `start + 1`.
  it('an order with exact totals, approved; received through the picker and returned; stock follows', async () => {
    await openEntry('进货单', `${BIZ}/purchaseOrder`)
    const cola = await productId('可口可乐')
    const store = await warehouseId()
    const start = await bookStock(cola, store)
    await frame().locator('.page-bar__add').tap()
    await onPage(`${BIZ}/editPurchaseOrder`)
    await pickNow('订单时间')
    await pick('供应商', '华南饮料批发部')
    await pick('商品名称', '可口可乐', card())
    // Nobody picks the warehouse: it fills in after the product is chosen, and the book stock for
    // that pair follows, so both are polled.
    await expect.poll(() => fieldValue('所入仓库', card())).toBe('默认仓库')
    await expect.poll(() => fieldValue('账面库存', card())).toBe(String(start))
    await typeNumber('数量', '3', card())
    await typeNumber('商品单价', '1.1', card())
    await typeNumber('税率（%）', '10', card())
    // 3 × 1.1 is 3.3000000000000003 in binary floating point
    await expect.poll(() => fieldValue('金额', card())).toBe('3.3')
    // Tax is 10 % of 3.3, which is 0.33, and 3.3 + 0.33 gives 3.63. With no discount yet, the same
    // 3.63 stands as the discounted amount and as the amount payable.
    expect(await fieldValue('税额', card())).toBe('0.33')
    expect(await fieldValue('税额合计', card())).toBe('3.63')
    expect(await fieldValue('折后金额')).toBe('3.63')
    expect(await fieldValue('本单应付')).toBe('3.63')
    // a discount of 10 % on 3.63 reads in whole cents
    await typeNumber('优惠率（%）', '10')
    // 10 % of 3.63 is 0.363, shown as 0.36, and the rest is 3.63 − 0.36 = 3.27.
    await expect.poll(() => fieldValue('优惠金额')).toBe('0.36')
    expect(await fieldValue('折后金额')).toBe('3.27')
    // Back to no discount, so that the order is saved at 3.63, the amount its card in the picker
    // must show later on.
    await typeNumber('优惠率（%）', '0')
    await expect.poll(() => fieldValue('本单应付')).toBe('3.63')
    const summary = frame().locator('.line-summary')
    // The summary pads to two decimals ('3.00', '3.30') where the line fields drop trailing zeros
    // ('3.3').
    expect([await fieldValue('合计数量', summary), await fieldValue('合计金额', summary), await fieldValue('合计税额', summary), await fieldValue('合计税额合计', summary)]).toEqual([
      '3.00',
      '3.30',
      '0.33',
      '3.63',
    ])
    await submit()
    await onPage(`${BIZ}/purchaseOrder`)

    const orderNo = await newestNo('/admin-api/erp/purchase-order/page')
    await expect.poll(() => chips(orderNo)).toEqual(['未审核'])
    await approve(orderNo)
    // what was paid on the order is its whole amount
    await expect.poll(() => chips(orderNo)).toEqual(['全部付款', '未入库'])

    // receive 2 of the 3
    await frame().locator('.page-bar__back').tap()
    // Within a test, an `openEntry` that comes after a sign-in or after an earlier `openEntry`
    // passes false; keep to that when adding one.
    await openEntry('进货入库', `${BIZ}/purchaseIn`, false)
    await frame().locator('.page-bar__add').tap()
    await onPage(`${BIZ}/editPurchaseIn`)
    await pickNow('入库时间')
    const offered = await chooseOrder(`${BIZ}/editPurchaseIn`, `${BIZ}/associateOrder`, orderNo)
    // The card's text is compared line by line, and `arrayContaining` lets it hold further lines
    // in any order. 3.3 is the sum before tax, 3.63 the sum with it.
    expect(offered.split('\n')).toEqual(expect.arrayContaining(['产品信息：可口可乐 330ml', '总数量：3', '入库数量： 0', '金额合计：3.3', '含税金额：3.63']))
    expect(await fieldValue('供应商')).toBe('华南饮料批发部')
    await expect.poll(() => frame().locator('.line-card').count()).toBe(1)
    expect(await fieldValue('商品名称', card())).toMatch(/^可口可乐/)
    // The new line proposes what is still to come: 3 ordered less 0 received gives 3.
    expect(await fieldValue('原数量', card())).toBe('3')
    expect(await fieldValue('已入库', card())).toBe('0')
    expect(await field('数量', card()).locator('.number-box__input').inputValue()).toBe('3')
    // 2 × 1.1 × 1.1 is 2.4200000000000004 in binary floating point
    await typeNumber('数量', '2', card())
    await expect.poll(() => fieldValue('税额合计', card())).toBe('2.42')
    await submit()
    await onPage(`${BIZ}/purchaseIn`)
    const inNo = await newestNo('/admin-api/erp/purchase-in/page')
    await approve(inNo)
    await expect.poll(() => bookStock(cola, store)).toBe(start + 2)
    const orderId = (await api<{ list: { id: number }[] }>('GET', `/admin-api/erp/purchase-order/page?pageNo=1&pageSize=1&no=${orderNo}`)).data.list[0].id
    // Approving the receipt must also be written back to the order's line, which is what the
    // picker reads from further down.
    expect((await api<{ items: { inCount: number }[] }>('GET', `/admin-api/erp/purchase-order/get?id=${orderId}`)).data.items[0].inCount).toBe(2)

    // the order is still offered, with what was received so far
    await frame().locator('.page-bar__add').tap()
    // This editor is opened only to look into the picker. Both pages are left by "取消", so no
    // second receipt comes of it.
    await onPage(`${BIZ}/editPurchaseIn`)
    await field('关联订单').tap()
    await onPage(`${BIZ}/associateOrder`)
    const still = frame().locator('.order-picker__card', { hasText: orderNo })
    await expect.poll(() => still.innerText()).toContain('入库数量： 2')
    await button('取消').tap()
    await onPage(`${BIZ}/editPurchaseIn`)
    await button('取消').tap()
    await onPage(`${BIZ}/purchaseIn`)

    // return 1 of the 2 received
    await frame().locator('.page-bar__back').tap()
    await openEntry('进货退货', `${BIZ}/purchaseReturn`, false)
    await frame().locator('.page-bar__add').tap()
    await onPage(`${BIZ}/editPurchaseReturn`)
    await pickNow('退货时间')
    expect(await chooseOrder(`${BIZ}/editPurchaseReturn`, `${BIZ}/returnableOrder`, orderNo)).toContain('退货数量： 0')
    // The return proposes the quantity received, 2, and not the 3 that were ordered.
    expect(await fieldValue('已入库', card())).toBe('2')
    expect(await field('数量', card()).locator('.number-box__input').inputValue()).toBe('2')
    await typeNumber('数量', '1', card())
    // 1 × 1.1 with 10 % tax is 1.21.
    await expect.poll(() => fieldValue('应退金额')).toBe('1.21')
    await submit()
    await onPage(`${BIZ}/purchaseReturn`)
    await approve(await newestNo('/admin-api/erp/purchase-return/page'))
    // Still measured against the `start` read before the order was made: 2 came in and 1 went
    // back.
    await expect.poll(() => bookStock(cola, store)).toBe(start + 1)
  })
})

const RULE = '-'.repeat(31)
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/
const two = (n: number) => String(n).padStart(2, '0')
/** A time as the app shows it, in this run's zone (the app's). */
const timeText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/** The last notice has gone, so the next one read is new. */
const noticesGone = () => expect.poll(() => notices(s.page), { timeout: 5000 }).toEqual([])
/**
 * Every write since the page was loaded, each spread into a plain array of numbers so that it can
 * be handed from the page to the test. The list keeps growing, so a test that wants a single print
 * notes the length before it and slices from there.
 */
const printerWrites = (): Promise<number[][]> => s.page.evaluate(() => window.__simulatedPrinter!.writes.map((w) => [...w]))
/**
 * The count runs from this call and not from the first write of the page: with 3, two more writes
 * get through and the third fails.
 */
const failWriteAt = (n: number) => s.page.evaluate((at) => window.__simulatedPrinter!.failWriteAt(at), n)

describe('sale documents', () => {
  it('an order saved, reopened and printed on the simulated printer, then shipped through the picker; stock follows', async () => {
    await openEntry('销售单', `${BIZ}/saleOrder/index`)
    await frame().locator('.page-bar__add').tap()
    await onPage(`${BIZ}/saleOrder/editSaleOrder`)
    // The sale editor opens with a time already filled in, whereas the purchase editors have
    // theirs set with `pickNow`.
    expect(await fieldValue('订单时间')).toMatch(TIME)
    await pick('客户', '便民超市')
    await pick('商品名称', '可口可乐', card())
    await typeNumber('数量', '2', card())
    await typeNumber('商品单价', '3.5', card())
    // a pasted control character must never reach the printer as a command
    await field('备注').locator('input').fill('送货上门\u0007请电话')
    await expect.poll(() => fieldValue('本单应收')).toBe('7')
    // a new order has no receipt yet
    expect(await button('打印小票').count()).toBe(0)
    await submit()
    await onPage(`${BIZ}/saleOrder/index`)

    const order = (await api<{ list: { id: number; no: string; orderTime: number; creator: string }[] }>('GET', '/admin-api/erp/sale-order/page?pageNo=1&pageSize=1')).data.list[0]
    // Each product reads as name(quantity:price), hence 2:3.5; the amount is 2 × 3.5 = 7.
    await expect.poll(() => docRow(order.no).locator('.doc-card__products').innerText()).toBe('可口可乐 330ml(2:3.5)')
    expect(await docRow(order.no).locator('.doc-card__amount').innerText()).toBe('合计金额：￥7')
    await docRow(order.no).locator('.doc-card').tap()
    await onPage(`${BIZ}/saleOrder/editSaleOrder`)
    await expect.poll(() => fieldValue('订单单号')).toBe(order.no)
    expect(await frame().locator('.bottom-bar .van-button').allInnerTexts()).toEqual(['打印小票', '取消', '提交并审核'])

    await button('打印小票').tap()
    const dialog = s.page.locator('.printer-dialog:visible')
    await expect.poll(() => dialog.locator('.van-dialog__header').innerText()).toBe('蓝牙')
    const rows = dialog.locator('[data-test="printer-row"]')
    // nameless and "未知设备" radios are not offered
    await expect.poll(() => rows.locator('.printer-row__name').allInnerTexts()).toEqual(['MZ-58 小票打印机', 'BT-58 便携打印机', 'LB-80 标签机'])
    expect(await rows.locator('.signal__text').allInnerTexts()).toEqual(['高信号', '中信号', '低信号'])
    await rows.filter({ hasText: 'MZ-58' }).tap()
    await expect.poll(() => notices(s.page), { timeout: 8000 }).toContain('打印成功')
    expect(await dialog.count()).toBe(0)

    const writes = await printerWrites()
    expect(writes.length).toBeGreaterThan(10)
    // The receipt goes out in pieces of 1 to 20 bytes, and an empty write counts as a failure too.
    expect(writes.every((w) => w.length >= 1 && w.length <= 20)).toBe(true)
    // read as one logical line per print: the rule and the total row share one
    const receipt = decodeReceipt(writes, { width: Infinity })
    expect(receipt.initialised).toBe(true)
    const lines = receipt.items.filter((i): i is PrintedLine => i.kind === 'line')
    const text = lines.map((l) => l.text)
    // The order gives its creator as text and the user list gives ids as numbers, so both are
    // compared as strings.
    const user = (await api<{ id: number; nickname: string }[]>('GET', '/admin-api/system/user/simple-list')).data.find((u) => String(u.id) === String(order.creator))
    expect(user?.nickname).toBeTruthy()
    // The control character is kept in the stored remark and missing from the printed one below,
    // which shows that it is taken out for printing and not on saving.
    expect((await api<{ remark: string }>('GET', `/admin-api/erp/sale-order/get?id=${order.id}`)).data.remark).toBe('送货上门\u0007请电话')
    expect(text.slice(0, 5)).toEqual([RULE, '客户：便民超市', `制单人：${user!.nickname}`, `单号：${order.no}`, `日期：${timeText(order.orderTime)}`])
    expect(text[5]).toBe(RULE)
    const header = lines[6]
    // `x` is where a column starts. The product row uses the same four positions as the header,
    // while the total row puts its quantity at 100 and its amount at 180.
    expect(header.segments.map((g) => [g.x, g.text])).toEqual([[0, '商品'], [100, '数量'], [180, '单价'], [270, '金额']])
    expect(lines[7].segments.map((g) => [g.x, g.text])).toEqual([[0, '可口可乐 330ml'], [100, '2'], [180, '3.5'], [270, '7']])
    expect(lines[8].segments.map((g) => [g.x, g.text])).toEqual([[0, `${RULE}合计：`], [100, '2.00'], [180, '7.00']])
    expect(text.slice(9, 11)).toEqual(['应收金额：7', '实收金额：7'])
    expect(lines[11].segments).toEqual([{ x: 0, text: `${RULE}累计应收欠款：0`, bold: true }])
    expect(text.slice(12)).toEqual([
      `${RULE}结算账户：现金`,
      '备注:送货上门请电话',
      `${RULE}店铺名称：`,
      '店铺电话：',
      '店铺地址：',
      expect.stringMatching(/^打印时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    ])
    // Each entry is the feed's position among the decoded items, then its rows and its units, with
    // null for the measure it does not use. The last feed must be the very last item, so nothing
    // is printed after it.
    const feeds = receipt.items.flatMap((i, at) => (i.kind === 'feed' ? [[at, i.rows ?? null, i.units ?? null]] : []))
    expect(feeds).toEqual([
      [0, 3, null],
      [7, null, 3],
      [receipt.items.length - 1, 3, null],
    ])

    // connected: the next print goes straight to the printer, with the edits not yet saved
    const before = writes.length
    // 3 × 3.5 is 10.5. The order is not saved here, so a print that took its figures from the
    // stored order would still show 2 and 7.
    await typeNumber('数量', '3', card())
    await expect.poll(() => fieldValue('金额', card())).toBe('10.5')
    // Without this wait the "打印成功" of the first print could satisfy the poll below, and the writes
    // would be read before the second print is complete.
    await noticesGone()
    await button('打印小票').tap()
    await expect.poll(() => notices(s.page), { timeout: 8000 }).toContain('打印成功')
    expect(await dialog.count()).toBe(0)
    const again = decodeReceipt((await printerWrites()).slice(before), { width: Infinity })
    const row = again.items.find((i): i is PrintedLine => i.kind === 'line' && i.text.startsWith('可口可乐'))
    expect(row?.segments.map((g) => g.text)).toEqual(['可口可乐 330ml', '3', '3.5', '10.5'])
    // A line's text joins its columns without a gap: the quantity 3.00 and the amount 10.50 read
    // as '3.0010.50'.
    expect(again.lines).toContain(`${RULE}合计：3.0010.50`)
    expect(again.lines).toContain('应收金额：10.5')

    // a line added since the save prints the variant its card shows, never the bare product name
    await frame().getByRole('button', { name: '添加出库产品' }).tap()
    await pick('商品名称', '纯棉T恤 黑色|L', card(1))
    await expect.poll(() => fieldValue('商品名称', card(1))).toBe('纯棉T恤 黑色|L')
    await noticesGone()
    const beforeVariant = (await printerWrites()).length
    await button('打印小票').tap()
    await expect.poll(() => notices(s.page), { timeout: 8000 }).toContain('打印成功')
    const variant = decodeReceipt((await printerWrites()).slice(beforeVariant), { width: Infinity })
    // Product rows are told apart by their four segments; the header has four as well and is left
    // out by its first word.
    const productRows = variant.items.filter((i): i is PrintedLine => i.kind === 'line' && i.segments.length === 4 && i.segments[0].text !== '商品')
    expect(productRows.map((r) => r.segments[0].text)).toEqual(['可口可乐 330ml', '纯棉T恤 黑色|L'])
    // the added line goes again: the order saved below keeps its one line
    await card(1).getByRole('button', { name: '删除该产品' }).tap()
    await expect.poll(() => frame().locator('.line-card').count()).toBe(1)
    const twice = (await printerWrites()).length

    // a write that fails is reported as such, never as success
    await noticesGone()
    await failWriteAt(3)
    await button('打印小票').tap()
    await expect.poll(() => notices(s.page)).toContain('打印失败')
    // A success notice could still come late, and an absence cannot be polled for, so the test
    // gives it half a second before looking.
    await s.page.waitForTimeout(500)
    expect(await notices(s.page)).not.toContain('打印成功')
    // Only the two writes before the failing one were added: after the failure nothing more of the
    // receipt is sent.
    expect((await printerWrites()).length).toBe(twice + 2)
    // the link counts as lost: the next print looks for the printer again
    await noticesGone()
    await button('打印小票').tap()
    await expect.poll(() => dialog.locator('[data-test="printer-row"]').count()).toBeGreaterThan(0)
    // Closes the dialog without choosing a printer, so nothing is printed and the editor can be
    // used again.
    await s.page.locator('.printer-dialog .van-dialog__confirm').tap()
    await expect.poll(() => dialog.count()).toBe(0)

    // the edit printed above is saved, then the order approved and shipped through the picker
    await noticesGone()
    await button('提交并审核').tap()
    await expect.poll(() => notices(s.page)).toContain('修改成功')
    await onPage(`${BIZ}/saleOrder/index`)
    // `toMatchObject` compares array lengths, so this proves both the new quantity of 3 and that
    // the variant line added for printing was not saved.
    expect((await api<{ items: { count: number }[] }>('GET', `/admin-api/erp/sale-order/get?id=${order.id}`)).data.items).toMatchObject([{ count: 3 }])
    await approve(order.no)
    const cola = await productId('可口可乐')
    const store = await warehouseId()
    // Read after the order's approval and before the delivery, so the difference of 3 below
    // belongs to the delivery.
    const stockBefore = await bookStock(cola, store)
    await frame().locator('.page-bar__back').tap()
    await openEntry('销售出库', `${BIZ}/saleOrderOut/index`, false)
    await frame().locator('.page-bar__add').tap()
    await onPage(`${BIZ}/saleOrderOut/editSaleOrderOut`)
    await pickNow('出库时间')
    await chooseOrder(`${BIZ}/saleOrderOut/editSaleOrderOut`, `${BIZ}/saleOrderOut/associateOrder`, order.no)
    expect(await fieldValue('客户')).toBe('便民超市')
    expect(await fieldValue('原数量', card())).toBe('3')
    await expect.poll(() => fieldValue('应收金额')).toBe('10.5')
    await submit()
    await onPage(`${BIZ}/saleOrderOut/index`)
    await approve(await newestNo('/admin-api/erp/sale-out/page'))
    await expect.poll(() => bookStock(cola, store)).toBe(stockBefore - 3)

    // shipped in full: no longer offered
    await frame().locator('.page-bar__add').tap()
    await onPage(`${BIZ}/saleOrderOut/editSaleOrderOut`)
    await field('关联订单').tap()
    await onPage(`${BIZ}/saleOrderOut/associateOrder`)
    // Waits for the text that marks an empty or fully loaded list. A count of 0 taken earlier
    // would also pass while the orders were still on their way.
    await expect.poll(() => frame().getByText(/^(暂无数据|没有更多数据了)$/).first().isVisible()).toBe(true)
    expect(await frame().locator('.order-picker__card', { hasText: order.no }).count()).toBe(0)
  })
})

/** An approved purchase order, made through the API: the precondition, not the flow. */
async function approvedPurchaseOrder(remark: string): Promise<{ id: number; no: string }> {
  const supplierId = await byName('/admin-api/erp/supplier/simple-list', '城东食品供应商')
  const accountId = await byName('/admin-api/erp/account/simple-list', '现金')
  // Five units at 2.2 without tax, on a product the purchase and sale flows above do not move.
  const line = { productId: await productId('雪碧'), warehouseId: await warehouseId(), count: 5, productPrice: 2.2, taxPercent: 0 }
  const created = await api<number>('POST', '/admin-api/erp/purchase-order/create', {
    orderTime: Date.now() - (Date.now() % 1000), supplierId, accountId, discountPercent: 0, orderCost: 0, remark, items: [line],
  })
  // Both codes are checked here so that a failed precondition is reported as such, and not as a
  // missing row in the test that asked for the order.
  expect(created.code).toBe(0)
  expect((await api('PUT', `/admin-api/erp/purchase-order/update-status?id=${created.data}&status=20`)).code).toBe(0)
  // Creating answers only the id, so the order is read back for the number that the list and the
  // picker show.
  const detail = (await api<{ id: number; no: string }>('GET', `/admin-api/erp/purchase-order/get?id=${created.data}`)).data
  return detail
}

describe('guarding documents', () => {
  it('an approved order is refused on edit with the stand-in\'s message, and stays as it was', async () => {
    await signInThroughUi(s.page, s.standIn.url)
    const order = await approvedPurchaseOrder('原样')
    await openEntry('进货单', `${BIZ}/purchaseOrder`, false)
    // No payment was sent when this order was made, so it reads "未付款", unlike the order from the
    // editor above.
    await expect.poll(() => chips(order.no)).toEqual(['未付款', '未入库'])
    await docRow(order.no).locator('.doc-card').tap()
    await onPage(`${BIZ}/editPurchaseOrder`)
    await expect.poll(() => fieldValue('备注')).toBe('原样')
    await field('备注').locator('input').fill('改过')
    await typeNumber('数量', '9', card())
    await button('提交并审核').tap()
    await expect.poll(() => notices(s.page)).toContain('已审核的单据不能修改')
    expect(await notices(s.page)).not.toContain('修改成功')
    // A successful save leads back to the list. The wait leaves time for such a move, so that
    // still being on the editor means the save was refused.
    await s.page.waitForTimeout(1200)
    expect(await topPath(s.page)).toBe(`${BIZ}/editPurchaseOrder`)
    // what was typed stays on screen; nothing changed behind it
    expect(await fieldValue('备注')).toBe('改过')
    const stored = (await api<{ remark: string; status: number; items: { count: number }[] }>('GET', `/admin-api/erp/purchase-order/get?id=${order.id}`)).data
    // The status of 20 is the one set by the approval. Remark and quantity must be those of the
    // creation, not the '改过' and 9 typed on screen.
    expect(stored).toMatchObject({ remark: '原样', status: 20, items: [{ count: 5 }] })
  })

  it('a double tap on "提交并审核" while the first is on its way creates one order', async () => {
    await openEntry('销售单', `${BIZ}/saleOrder/index`)
    const before = (await api<{ total: number }>('GET', '/admin-api/erp/sale-order/page?pageNo=1&pageSize=1')).data.total
    await frame().locator('.page-bar__add').tap()
    await onPage(`${BIZ}/saleOrder/editSaleOrder`)
    await pick('客户', '好邻居便利店')
    await pick('商品名称', '农夫山泉', card())
    let creates = 0
    // Holds each create request for 400 ms, so that the second tap lands while the first is
    // unanswered. The counter goes up before the wait and thus counts requests as they leave the
    // page.
    await s.page.route('**/admin-api/erp/sale-order/create', async (route) => {
      creates += 1
      await new Promise((r) => setTimeout(r, 400))
      await route.continue()
    })
    // The position is taken once and tapped through the touchscreen. A locator's own `tap` first
    // waits until the button can be acted on, which could put the second tap after the first
    // request has ended.
    const box = (await button('提交并审核').boundingBox())!
    await s.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await s.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(() => notices(s.page)).toContain('新增成功')
    await onPage(`${BIZ}/saleOrder/index`)
    expect(creates).toBe(1)
    // The counter covers what the page sent and the total covers what was stored; both must show a
    // single order.
    expect((await api<{ total: number }>('GET', '/admin-api/erp/sale-order/page?pageNo=1&pageSize=1')).data.total).toBe(before + 1)
  })
})

describe('tap targets are at least 44 × 44', () => {
  it('on the lists, the editors, the pickers, the option popup, the time popup and the printer dialog', async () => {
    await signInThroughUi(s.page, s.standIn.url)
    const order = await approvedPurchaseOrder('量一量')
    // Small targets are gathered from all the places and compared once at the end, so one failing
    // run names every one of them with where it was found.
    const found: string[] = []
    // The default is worked out anew at each call, so `measure` looks at the page on top at that
    // moment. Popups and the printer dialog are passed in explicitly.
    const measure = async (where: string, within: Locator = frame()) => {
      for (const small of await smallTargets(within)) found.push(`${where}: ${small}`)
    }

    await openEntry('进货单', `${BIZ}/purchaseOrder`, false)
    await expect.poll(() => docRow(order.no).count()).toBe(1)
    await measure('list')
    // The row's buttons are measured once the swipe has brought them into view.
    await swipeLeft(docRow(order.no))
    await expect.poll(() => docRow(order.no).getByRole('button', { name: '反审批' }).isVisible()).toBe(true)
    await measure('swiped row', docRow(order.no))

    await frame().locator('.page-bar__add').tap()
    await onPage(`${BIZ}/editPurchaseOrder`)
    await pick('商品名称', '雪碧', card())
    await measure('order editor')
    await field('供应商').tap()
    await measure('option popup', popup())
    // Taps near the overlay's corner, since its centre may lie under the popup itself. The popup
    // must be gone before the next field is tapped.
    await s.page.locator('.van-overlay:visible').last().tap({ position: { x: 10, y: 10 } })
    await expect.poll(() => popup().count()).toBe(0)
    await field('订单时间').tap()
    await measure('time popup', popup())
    await s.page.locator('.van-overlay:visible').last().tap({ position: { x: 10, y: 10 } })
    await expect.poll(() => popup().count()).toBe(0)
    await button('取消').tap()
    await onPage(`${BIZ}/purchaseOrder`)

    await frame().locator('.page-bar__back').tap()
    await openEntry('进货入库', `${BIZ}/purchaseIn`, false)
    await frame().locator('.page-bar__add').tap()
    await onPage(`${BIZ}/editPurchaseIn`)
    await chooseOrder(`${BIZ}/editPurchaseIn`, `${BIZ}/associateOrder`, order.no)
    await measure('linked editor')
    await field('关联订单').tap()
    await onPage(`${BIZ}/associateOrder`)
    await expect.poll(() => frame().locator('.order-picker__card').count()).toBeGreaterThan(0)
    await measure('order picker')
    await button('取消').tap()
    await onPage(`${BIZ}/editPurchaseIn`)
    await button('取消').tap()
    await onPage(`${BIZ}/purchaseIn`)

    await frame().locator('.page-bar__back').tap()
    await openEntry('销售单', `${BIZ}/saleOrder/index`, false)
    await frame().locator('.page-bar__add').tap()
    await onPage(`${BIZ}/saleOrder/editSaleOrder`)
    await pick('客户', '阳光餐饮')
    await pick('商品名称', '雪碧', card())
    // The print button exists only on a saved order, so one is created and opened again from the
    // list to reach the printer dialog.
    await submit()
    await onPage(`${BIZ}/saleOrder/index`)
    await frame().locator('.doc-card').first().tap()
    await onPage(`${BIZ}/saleOrder/editSaleOrder`)
    await expect.poll(() => button('打印小票').isVisible()).toBe(true)
    await measure('sale order editor')
    await button('打印小票').tap()
    const dialog = s.page.locator('.printer-dialog:visible')
    // Printers turn up one after another; waiting for at least two means that the dialog is
    // measured with rows in it.
    await expect.poll(() => dialog.locator('[data-test="printer-row"]').count()).toBeGreaterThan(1)
    await measure('printer dialog', dialog)

    expect(found).toEqual([])
  })
})
