/**
 * "打印小票" on the sale order page: wires the printer search (printer-discovery.ts) into the device
 * dialog, links the chosen printer (printer-connect.ts), composes the order as a receipt (receipt.ts)
 * and writes it in 20-byte chunks (chunk-writer.ts).
 *
 * The link lives in the store's `BLEInformation`, so every sale order page of
 * the app's run reuses one connection. One print at a time: from the tap until
 * the last chunk (or a failure) `printing` is true and further taps are refused.
 */
import { getCurrentInstance, getCurrentScope, onScopeDispose, readonly, ref, type Ref } from 'vue'
import { getReceiptTotalDebt } from '@/api/common'
import { bluetooth, type FoundDevice } from '@/platform/bluetooth'
import { feedback } from '@/platform/feedback'
import { onUnload } from '@/platform/router'
import { getStore } from '@/store'
import type { BLEInformation } from '@/store/modules/Bluetooth'
import { writeChunks } from './chunk-writer'
import { findChannels, stillConnected, tellFailure } from './printer-connect'
import { createPrinterDiscovery } from './printer-discovery'
import { chunksOf, composeReceipt, CHUNK_SIZE, type ReceiptSource } from './receipt'

export const PRINT_DONE = '打印成功'
export const PRINT_FAILED = '打印失败'
export const PRINT_BUSY = '正在打印，请稍候'
export const LINK_LOST = '当前连接已断开'

/** A printer needs a moment after connecting before it lists its services. */
const SERVICE_WAIT_MS = 1500

export interface SaleReceipt {
  /** The "打印小票" button. */
  handleOpen(): void
  /** A print (or the link it waits for) is under way. */
  printing: Readonly<Ref<boolean>>
  /** The device dialog is open. */
  show: Readonly<Ref<boolean>>
  /** Discovery started from the dialog is running. */
  searching: Readonly<Ref<boolean>>
  /** The printers found, in the order shown. */
  list: Readonly<Ref<readonly FoundDevice[]>>
  /** A row of the device dialog was tapped. */
  handleSelect(device: FoundDevice): void
  /** The dialog was closed without a choice: discovery stops. */
  closeDialog(): void
}

export function useSaleReceipt(source: () => ReceiptSource): SaleReceipt {
  const store = getStore()
  const show = ref(false)
  const printing = ref(false)
  const discovery = createPrinterDiscovery(() => show.value)
  let serviceTimer: ReturnType<typeof setTimeout> | undefined
  let disposed = false

  const link = (): BLEInformation => store.state.Bluetooth.BLEInformation
  /** Changes fields of the link record and commits the whole record. */
  const commit = (patch: Partial<BLEInformation>) => store.commit('BLEInformationSet', { ...link(), ...patch })

  // --- the print button ---

  function handleOpen(): void {
    void open()
  }

  async function open(): Promise<void> {
    if (printing.value) {
      feedback.toast(PRINT_BUSY)
      return
    }
    if (!link().connected) {
      openSearch()
      return
    }
    printing.value = true
    const linked = await stillConnected(link())
    if (disposed) {
      printing.value = false
      return
    }
    if (linked) {
      await receiptSend()
      return
    }
    commit({ connected: false })
    printing.value = false
    feedback.toast(LINK_LOST)
    openSearch()
  }

  function openSearch(): void {
    show.value = true
    void discovery.start()
  }

  function closeDialog(): void {
    show.value = false
    discovery.unwatch()
    if (discovery.searching.value) void discovery.stop()
  }

  // --- connecting ---

  function handleSelect(device: FoundDevice): void {
    void connect(device)
  }

  async function connect(device: FoundDevice): Promise<void> {
    if (printing.value) {
      feedback.toast(PRINT_BUSY)
      return
    }
    printing.value = true
    discovery.unwatch()
    await discovery.stop()
    feedback.showLoading('正在连接')
    const attempt = bluetooth().connect(device.deviceId)
    show.value = false
    try {
      await attempt
    } catch (err) {
      feedback.hideLoading()
      tellFailure(err)
      printing.value = false
      return
    }
    commit({ deviceId: device.deviceId })
    feedback.hideLoading()
    if (disposed) {
      printing.value = false
      return
    }
    serviceTimer = setTimeout(() => void linkChannels(), SERVICE_WAIT_MS)
  }

  async function linkChannels(): Promise<void> {
    serviceTimer = undefined
    const found = await findChannels(link().deviceId, commit)
    if (found === 'missing') void feedback.confirm({ title: '提示', content: '找不到该读写的特征值', showCancel: false })
    if (found !== 'linked') {
      printing.value = false
      return
    }
    commit({ connected: true })
    if (disposed) printing.value = false
    else await receiptSend()
  }

  // --- the receipt ---

  async function receiptSend(): Promise<void> {
    printing.value = true
    try {
      const receipt = source()
      let debt: unknown
      try {
        debt = (await getReceiptTotalDebt(receipt.form.customerId as number)).data
      } catch {
        // the request function has told the user
        return
      }
      const bt = bluetooth()
      const { deviceId, writeServiceId, writeCharaterId } = link()
      const written = await writeChunks(
        (chunk) => bt.write(deviceId, writeServiceId, writeCharaterId, chunk),
        chunksOf(composeReceipt(receipt, debt, new Date()), CHUNK_SIZE),
      )
      if (written) {
        feedback.toast(PRINT_DONE)
      } else {
        // look for the printer again next time
        commit({ connected: false })
        feedback.toast(PRINT_FAILED)
      }
    } finally {
      printing.value = false
    }
  }

  // --- leaving the page ---

  function dispose(): void {
    if (disposed) return
    disposed = true
    show.value = false
    clearTimeout(serviceTimer)
    if (serviceTimer !== undefined) printing.value = false
    serviceTimer = undefined
    discovery.dispose()
  }
  if (getCurrentInstance()) onUnload(dispose)
  if (getCurrentScope()) onScopeDispose(dispose)

  return {
    handleOpen,
    printing: readonly(printing),
    show: readonly(show),
    searching: discovery.searching,
    list: discovery.list,
    handleSelect,
    closeDialog,
  }
}
