// @vitest-environment happy-dom
import { defineComponent, h, reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installBluetooth, resetBluetooth, SimulatedPrinter, type SimulatedDevice, type BluetoothCentral } from '@/platform/bluetooth'
import { installFakes, ok } from '@/test/fakes'
import { openPages, stubPage } from '@/test/page-harness'
import { decodeReceipt } from '@/test/receipt-decoder'
import { resetStore } from '@/store'
import PrinterDialog from './PrinterDialog.vue'
import { savedProducts, type ReceiptSource } from './receipt'
import { signalOf, SIGNAL_TEXT } from './printer-link'
import { useSaleReceipt, type SaleReceipt } from './use-sale-receipt'

/**
 * Calls carry the customer as a query, as in `?id=3`, so debtCalls matches by prefix.
 */
const DEBT = '/admin-api/erp/finance-receipt/get-total-debt'

const char = (uuid: string, p: { notify?: boolean; write?: boolean; read?: boolean }) => ({
  uuid,
  properties: { notify: !!p.notify, write: !!p.write, read: !!p.read },
})
const device = (deviceId: string, name: string, RSSI: number, services: SimulatedDevice['services']): SimulatedDevice => ({ deviceId, name, RSSI, services })
/**
 * Notify and write sit in the first service and read in the second, so a link is complete only
 * after both have been looked through. The characteristic ids carry the printer's id, which keeps
 * the links of two such printers apart.
 */
const printerA = (id = 'A', services = ['s-1', 's-2']) =>
  device(id, `打印机${id}`, -40, [
    { uuid: services[0], characteristics: [char(`${id}-n`, { notify: true }), char(`${id}-w`, { write: true })] },
    { uuid: services[1], characteristics: [char(`${id}-r`, { read: true })] },
  ])

/**
 * Shared by the helpers below and replaced for each test: beforeEach sets `fakes`, `store` and
 * `source`, `open` sets `printer`, and mounting the page sets `receipt`. A test must therefore
 * await `open` before it touches the last two.
 */
let fakes: ReturnType<typeof installFakes>
let printer: SimulatedPrinter
let receipt: SaleReceipt
let store: ReturnType<typeof resetStore>
let source: ReceiptSource

/**
 * The composable runs inside a real component's setup, so leaving the page also ends it the way it
 * would in use. It gets a getter, not the source itself, because beforeEach assigns a new source
 * for each test.
 */
const PageUnderTest = defineComponent({
  setup() {
    receipt = useSaleReceipt(() => source)
    return () => h('div', [h('button', { class: 'print', onClick: () => receipt.handleOpen() }, '打印小票'), h(PrinterDialog, { printer: receipt })])
  },
})
const Below = stubPage('list')

/**
 * The simulated Bluetooth is installed before the page mounts. Fake timers start only once the
 * pages are open, so the opening runs on real ones; from then on a wait passes only when a test
 * advances it. Without `devices` the simulator uses its own default printers.
 */
async function open(devices?: SimulatedDevice[]) {
  printer = devices ? new SimulatedPrinter(devices, { latencyMs: 0 }) : new SimulatedPrinter(undefined, { latencyMs: 0 })
  installBluetooth(printer)
  const harness = await openPages({ '/pages/list': Below, '/pages/order': PageUnderTest }, '/pages/list', { next: '/pages/order' })
  vi.useFakeTimers()
  return harness
}

/**
 * `run(0)` moves no time but still lets due timers and pending promises finish.
 */
const run = (ms = 0) => vi.advanceTimersByTimeAsync(ms)
const link = () => store.state.Bluetooth.BLEInformation
const shown = (kind: string) => fakes.feedback.shown.filter((s) => s.kind === kind).map((s) => s.text)
const debtCalls = () => fakes.backend.calls.filter((c) => c.url.startsWith(DEBT))
const rows = () => Array.from(document.querySelectorAll('[data-test="printer-row"]'))
const rowTexts = () =>
  rows().map((r) => [r.querySelector('.printer-row__name')?.textContent, r.querySelector('.signal__text')?.textContent].join(' '))
/** Every timer and answer due: discovery's reports, the waits, each chunk's write. */
const settle = () => vi.runAllTimersAsync()
/**
 * Decodes everything written since `open`; a test that prints twice has to slice off the first
 * receipt itself.
 */
const printed = () => decodeReceipt(printer.writes).lines

/** Opens the dialog, lets discovery report, taps the named device and waits through the link steps. */
async function printVia(name: string) {
  // The 3000 ms equal LIST_REFRESH_MS, so the row is picked after the platform's own list has
  // replaced the reported one. A missing row throws with the rows that were there, instead of
  // failing later on an unrelated assertion.
  receipt.handleOpen()
  await run(3000)
  const row = rows().find((r) => r.textContent?.includes(name))
  if (!row) throw new Error(`no row ${name} in ${JSON.stringify(rowTexts())}`)
  ;(row as HTMLElement).click()
  await settle()
}

beforeEach(() => {
  fakes = installFakes()
  fakes.backend.on('GET', DEBT, ok(120.5))
  store = resetStore()
  // The form is reactive and a test may edit it between prints. The empty storeId and the empty
  // store list mean that the shop lines print as labels alone.
  source = {
    form: reactive({
      customerId: 3,
      creator: 1,
      accountId: 5,
      storeId: '',
      no: 'XSDD20261228000001',
      orderTime: new Date(2026, 11, 28, 9, 0, 0).getTime(),
      amount: 3,
      orderCost: 0,
      remark: '',
      items: [{ id: 1, productId: 7, productName: '矿泉水', count: 2, productPrice: 1.5, totalProductPrice: 3 }],
    }),
    summaryCount: '2.00',
    summaryTotalProductPrice: '3.00',
    customers: [{ text: '张三', value: 3 }],
    users: [{ text: '管理员', value: 1 }],
    accounts: [{ text: '现金', value: 5 }],
    stores: [],
    products: [{ text: '矿泉水', value: 7, name: '矿泉水' }],
    saved: new Map(),
  }
  source.saved = savedProducts(source.form.items)
})
afterEach(() => {
  resetBluetooth()
})

describe('the device list', () => {
  // Both limits belong to the stronger level: -70 is already medium and -50 already high.
  it.each([
    [-71, '低信号'],
    [-70, '中信号'],
    [-51, '中信号'],
    [-50, '高信号'],
  ])('RSSI %i shows %s', (rssi, text) => {
    expect(SIGNAL_TEXT[signalOf(rssi)!]).toBe(text)
  })

  it('lists named devices once each as they are reported, never a nameless one or "未知设备"', async () => {
    await open()
    receipt.handleOpen()
    await run(0)
    expect(document.body.textContent).toContain('蓝牙')
    await run(200)
    expect(rowTexts()).toEqual(['MZ-58 小票打印机 高信号'])
    await run(400)
    // the first printer is reported again here
    expect(rowTexts()).toEqual(['MZ-58 小票打印机 高信号', 'BT-58 便携打印机 中信号'])
    await run(600)
    // The steps add up to 3000 ms (200 + 400 + 600 + 1800), the moment the platform's list takes
    // over. The rows must come through that replacement without duplicates or unnamed devices.
    await run(1800)
    expect(rowTexts()).toEqual(['MZ-58 小票打印机 高信号', 'BT-58 便携打印机 中信号', 'LB-80 标签机 低信号'])
  })

  it('stops discovery when the dialog is closed with its button', async () => {
    await open()
    receipt.handleOpen()
    await run(200)
    expect(printer.isDiscovering).toBe(true)
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    // Runs past the time of the later reports and of the list refresh. The list still holds just
    // the first printer, because stopping removes the found listener and clears the refresh timer.
    await run(3000)
    expect(receipt.show.value).toBe(false)
    expect(printer.isDiscovering).toBe(false)
    expect(receipt.list.value.map((d) => d.name)).toEqual(['MZ-58 小票打印机'])
    expect(shown('toast')).toEqual([])
  })

  it('stops discovery when the page is left', async () => {
    const { router } = await open()
    receipt.handleOpen()
    await run(200)
    // Leaves with the dialog still open, so nothing but the page's going away can end the
    // discovery.
    await router.navigateBack()
    await run(0)
    expect(printer.isDiscovering).toBe(false)
  })
})

describe('the adapter', () => {
  it('asks to switch Bluetooth on, watches once, and searches as soon as it is on', async () => {
    await open()
    printer.setAdapterAvailable(false)
    receipt.handleOpen()
    await run(0)
    receipt.closeDialog()
    receipt.handleOpen()
    await run(0)
    // Each opening fails and tells so, yet a second watcher is not added: watchAdapter returns at
    // once while one is held. Two would start discovery twice when the adapter comes up.
    expect(shown('confirm')).toEqual(['蓝牙初始化失败，请打开蓝牙', '蓝牙初始化失败，请打开蓝牙'])
    expect(printer.adapterWatchers).toBe(1)
    printer.setAdapterAvailable(true)
    await run(0)
    // The watcher removes itself on the same event that starts the discovery, so later adapter
    // changes do not start another.
    expect(printer.adapterWatchers).toBe(0)
    expect(printer.isDiscovering).toBe(true)
  })

  it('does not search after the dialog was closed while waiting for the adapter', async () => {
    await open()
    printer.setAdapterAvailable(false)
    receipt.handleOpen()
    await run(0)
    // Closing makes the search unwanted, so the adapter coming up afterwards must neither start
    // one nor leave a watcher behind.
    receipt.closeDialog()
    printer.setAdapterAvailable(true)
    await run(0)
    expect(printer.adapterWatchers).toBe(0)
    expect(printer.isDiscovering).toBe(false)
  })
})

describe('linking', () => {
  it('connects the tapped printer, finds its characteristics and prints', async () => {
    await open()
    await printVia('MZ-58')
    // Choosing a printer ends the discovery; what follows is the link, the debt lookup for
    // customer 3, and the print.
    expect(printer.isDiscovering).toBe(false)
    expect(shown('loading')).toEqual(['正在连接'])
    expect(receipt.show.value).toBe(false)
    expect(link()).toMatchObject({
      deviceId: '5C:A1:00:00:00:01',
      notifyServiceId: '000018f0-0000-1000-8000-00805f9b34fb',
      notifyCharaterId: '00002af0-0000-1000-8000-00805f9b34fb',
      writeServiceId: '000018f0-0000-1000-8000-00805f9b34fb',
      writeCharaterId: '00002af1-0000-1000-8000-00805f9b34fb',
      readServiceId: '0000180a-0000-1000-8000-00805f9b34fb',
      readCharaterId: '00002a29-0000-1000-8000-00805f9b34fb',
      connected: true,
    })
    expect(debtCalls().map((c) => c.url)).toEqual([`${DEBT}?id=3`])
    expect(printed()).toEqual(expect.arrayContaining(['客户：张三', '矿泉水21.53', '累计应收欠款：120.5', '店铺名称：']))
    expect(shown('toast')).toEqual(['打印成功'])
    expect(receipt.printing.value).toBe(false)
  })

  it('waits 1500 ms after connecting before it reads the services', async () => {
    await open()
    const getServices = vi.spyOn(printer, 'getServices')
    receipt.handleOpen()
    await run(3000)
    receipt.handleSelect(receipt.list.value[0])
    // The simulator answers without delay, so the wait alone decides: nothing at 1499 ms, the read
    // at 1500. `printing` is already true meanwhile, although no byte has been sent.
    await run(1499)
    expect(getServices).not.toHaveBeenCalled()
    expect(receipt.printing.value).toBe(true)
    await run(1)
    expect(getServices).toHaveBeenCalledWith('5C:A1:00:00:00:01')
  })

  it('links a printer whose one characteristic does all three', async () => {
    await open()
    await printVia('BT-58')
    const id = 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f'
    expect(link()).toMatchObject({ writeCharaterId: id, notifyCharaterId: id, readCharaterId: id, connected: true })
    expect(shown('toast')).toEqual(['打印成功'])
  })

  it('records write, notify and read found in three services each with its own service', async () => {
    await open([
      device('P', '三服务打印机', -60, [
        { uuid: 'svc-n', characteristics: [char('c-n', { notify: true })] },
        { uuid: 'svc-w', characteristics: [char('c-w', { write: true })] },
        { uuid: 'svc-r', characteristics: [char('c-r', { read: true }), char('c-r2', { read: true, write: true, notify: true })] },
      ]),
    ])
    await printVia('三服务')
    expect(link()).toMatchObject({
      notifyServiceId: 'svc-n',
      notifyCharaterId: 'c-n',
      writeServiceId: 'svc-w',
      writeCharaterId: 'c-w',
      readServiceId: 'svc-r',
      readCharaterId: 'c-r',
      connected: true,
    })
  })

  // Either printer connects but cannot be used, so the attempt ends before the debt is asked for:
  // no request, no bytes, and the link not marked connected.
  it.each([
    ['without a readable characteristic', 'LB-80', undefined],
    ['without services', '空打印机', [device('E', '空打印机', -60, [])]],
  ])('ends with "找不到该读写的特征值" for a printer %s', async (_, name, devices) => {
    await open(devices)
    await printVia(name)
    expect(shown('confirm')).toEqual(['找不到该读写的特征值'])
    expect(link().connected).toBe(false)
    expect(printer.writes).toEqual([])
    expect(debtCalls()).toEqual([])
    expect(receipt.printing.value).toBe(false)
  })

  // Codes 0 and 12345 have no entry in BLUETOOTH_TIPS, so they fail without a toast. The loading
  // notice must go away in these cases as well.
  it.each([
    [10003, ['连接失败']],
    [10002, ['没有找到指定设备']],
    [0, []],
    [12345, []],
  ])('a failed connect with code %i shows %j and stays unlinked', async (code, toasts) => {
    await open()
    printer.failNextConnect(code)
    await printVia('MZ-58')
    expect(shown('toast')).toEqual(toasts)
    expect(shown('hideLoading')).toHaveLength(1)
    expect(link()).toMatchObject({ deviceId: '', connected: false })
    expect(receipt.printing.value).toBe(false)
  })
})

describe('printing again', () => {
  it('prints without the dialog while the printer is still connected', async () => {
    await open()
    await printVia('MZ-58')
    // Marks where the first receipt ends, so that only the second one is decoded. The changed
    // remark shows that the form is read again for each print.
    const first = printer.writes.length
    source.form.remark = '第二次'
    receipt.handleOpen()
    await settle()
    expect(receipt.show.value).toBe(false)
    expect(printer.writes.length).toBeGreaterThan(first)
    expect(decodeReceipt(printer.writes.slice(first)).lines).toContain('备注:第二次')
    expect(shown('toast')).toEqual(['打印成功', '打印成功'])
  })

  it('tells of a dropped link, marks it lost and searches again', async () => {
    await open()
    await printVia('MZ-58')
    printer.drop()
    receipt.handleOpen()
    // 200 ms is enough for the first device report, so a row proves that the search has restarted.
    await run(200)
    expect(shown('toast')).toEqual(['打印成功', '当前连接已断开'])
    expect(link().connected).toBe(false)
    expect(rowTexts()).toEqual(['MZ-58 小票打印机 高信号'])
  })

  it('does not take another connected printer for the remembered one', async () => {
    await open([printerA('A'), printerA('B')])
    await printVia('打印机A')
    printer.drop()
    // The connect is started, time is advanced, and only then is it awaited; awaiting it at once
    // could wait on a fake timer that nothing moves. With B connected and A gone, a check for just
    // any connected device would wrongly pass, so the remembered deviceId has to decide.
    const other = printer.connect('B')
    await run(1)
    await other
    receipt.handleOpen()
    await run(0)
    expect(shown('toast')).toEqual(['打印成功', '当前连接已断开'])
    expect(link().connected).toBe(false)
  })
})

describe('sending', () => {
  it('writes 20-byte chunks one at a time, each after the previous completed', async () => {
    await open()
    let inFlight = 0
    let most = 0
    const write = printer.write.bind(printer)
    // Wraps the real write to count the calls still open. `most` keeps the peak, which would reach
    // 2 if a chunk were sent before the previous one had completed.
    printer.write = async (...args: Parameters<BluetoothCentral['write']>) => {
      inFlight += 1
      most = Math.max(most, inFlight)
      try {
        await write(...args)
      } finally {
        // In `finally`, so a failed write is not counted as still open.
        inFlight -= 1
      }
    }
    await printVia('MZ-58')
    const sizes = printer.writes.map((w) => w.length)
    expect(most).toBe(1)
    expect(sizes.slice(0, -1).every((n) => n === 20)).toBe(true)
    expect(sizes.at(-1)).toBeGreaterThanOrEqual(1)
    expect(sizes.at(-1)).toBeLessThanOrEqual(20)
    expect(decodeReceipt(printer.writes).initialised).toBe(true)
  })

  it('ends with a failure notice, never "打印成功", when a chunk write fails', async () => {
    await open()
    // The second write is the one that fails. One recorded chunk shows that the first went out and
    // that nothing was sent after the failure.
    printer.failWriteAt(2)
    await printVia('MZ-58')
    expect(printer.writes).toHaveLength(1)
    expect(shown('toast')).toEqual(['打印失败'])
    expect(link().connected).toBe(false)
    expect(receipt.printing.value).toBe(false)
    receipt.handleOpen()
    await run(200)
    // A failed write marks the link as lost, so the next opening searches again rather than
    // printing to the remembered printer.
    expect(rows()).toHaveLength(1)
  })

  it('ignores a tap while a print is being written', async () => {
    await open()
    await printVia('MZ-58')
    const first = printer.writes.length
    receipt.handleOpen()
    // Checked with no await in between: the flag must be set synchronously, or a second tap in the
    // same moment would start another print.
    expect(receipt.printing.value).toBe(true)
    receipt.handleOpen()
    await settle()
    expect(shown('toast')).toEqual(['打印成功', '正在打印，请稍候', '打印成功'])
    // Two receipts' worth of chunks and two debt lookups, one per finished print; the ignored tap
    // adds only its toast.
    expect(printer.writes.length).toBe(first * 2)
    expect(debtCalls()).toHaveLength(2)
  })

  it('composes and sends nothing when the debt lookup fails', async () => {
    await open()
    // Replaces the answer set in beforeEach with a business error. The fault is not the printer's,
    // so the link stays connected while the backend's message is shown and `printing` is released.
    fakes.backend.on('GET', DEBT, { code: 1001, msg: '客户不存在' })
    await printVia('MZ-58')
    expect(link().connected).toBe(true)
    expect(printer.writes).toEqual([])
    expect(shown('toast')).toEqual(['客户不存在'])
    expect(receipt.printing.value).toBe(false)
  })
})
