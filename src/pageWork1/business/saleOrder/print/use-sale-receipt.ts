/**
 * "打印小票" on the sale order page: finds and links a Bluetooth receipt
 * printer (discovery into the device dialog, connect, services, the write,
 * notify and read characteristics), then composes the order as a receipt and
 * writes it in 20-byte chunks, each after the previous one completed.
 *
 * The link lives in the store's `BLEInformation`, so every sale order page of
 * the app's run reuses one connection. One print at a time: from the tap until
 * the last chunk (or a failure) `printing` is true and further taps are refused.
 */
import { getCurrentInstance, getCurrentScope, onScopeDispose, readonly, ref, shallowRef, type Ref } from 'vue'
import { getReceiptTotalDebt } from '@/api/common'
import { bluetooth, bluetoothCode, BluetoothCode, type FoundDevice, type GattService } from '@/platform/bluetooth'
import { feedback } from '@/platform/feedback'
import { onUnload } from '@/platform/router'
import { getStore } from '@/store'
import type { BLEInformation } from '@/store/modules/Bluetooth'
import { appendFound, isListed, tipOf } from './printer-link'
import { chunksOf, composeReceipt, CHUNK_SIZE, type ReceiptSource } from './receipt'

export const PRINT_DONE = '打印成功'
export const PRINT_FAILED = '打印失败'
export const PRINT_BUSY = '正在打印，请稍候'
export const LINK_LOST = '当前连接已断开'

/** Until discovery's first reports are in, the list fills report by report; then the platform's own list replaces it. */
const LIST_REFRESH_MS = 3000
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
  const searching = ref(false)
  const printing = ref(false)
  const list = shallowRef<FoundDevice[]>([])
  const services = shallowRef<GattService[]>([])
  let serviceId = 0
  let writeCharacter = false
  let readCharacter = false
  let notifyCharacter = false
  const sender = { oneTimeData: CHUNK_SIZE, looptime: 0, lastData: 0, currentTime: 1, printerNum: 1, currentPrint: 1 }

  let stopFound: (() => void) | undefined
  let stopWatch: (() => void) | undefined
  let refreshTimer: ReturnType<typeof setTimeout> | undefined
  let serviceTimer: ReturnType<typeof setTimeout> | undefined
  let disposed = false

  const link = (): BLEInformation => store.state.Bluetooth.BLEInformation
  /** Changes fields of the link record and commits the whole record. */
  const commit = (patch: Partial<BLEInformation>) => store.commit('BLEInformationSet', { ...link(), ...patch })
  const alert = (content: string) => void feedback.confirm({ title: '提示', content, showCancel: false })

  function errorCodeTip(code: number): void {
    const tip = tipOf(code)
    if (tip) feedback.toast(tip, 'none')
  }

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
    const L = link()
    let stillLinked = false
    try {
      const serviceIds = [...new Set([L.writeServiceId, L.notifyServiceId, L.readServiceId].filter(Boolean))]
      const devices = await bluetooth().getConnectedDevices(serviceIds)
      // another connected device is not our printer
      stillLinked = devices.some((d) => d.deviceId === L.deviceId)
    } catch {
      stillLinked = false
    }
    if (disposed) {
      printing.value = false
      return
    }
    if (stillLinked) {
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
    void startSearch()
  }

  // --- discovery ---

  async function startSearch(): Promise<void> {
    const bt = bluetooth()
    try {
      await bt.openAdapter()
    } catch (err) {
      alert('蓝牙初始化失败，请打开蓝牙')
      if (bluetoothCode(err) === BluetoothCode.NOT_AVAILABLE) watchAdapter()
      return
    }
    let state
    try {
      state = await bt.getAdapterState()
    } catch {
      return
    }
    if (!show.value || disposed) return
    if (state.available && state.discovering) feedback.toast('正在搜索附近打印机设备')
    else if (state.available) void getBluetoothDevices()
    else alert('本机蓝牙不可用')
  }

  /** Waits for the adapter to come up, once: the watcher goes as soon as it has fired. */
  function watchAdapter(): void {
    if (stopWatch) return
    stopWatch = bluetooth().onAdapterStateChange((state) => {
      if (!state.available) return
      unwatchAdapter()
      if (show.value && !disposed) void getBluetoothDevices()
    })
  }

  function unwatchAdapter(): void {
    stopWatch?.()
    stopWatch = undefined
  }

  async function getBluetoothDevices(): Promise<void> {
    const bt = bluetooth()
    list.value = []
    stopFound?.()
    stopFound = bt.onDeviceFound((report) => {
      list.value = appendFound(list.value, report)
    })
    searching.value = true
    try {
      await bt.startDiscovery()
    } catch {
      endListening()
      return
    }
    if (!searching.value || disposed) {
      // the dialog closed while discovery was starting
      void bt.stopDiscovery().catch(() => {})
      return
    }
    clearTimeout(refreshTimer)
    refreshTimer = setTimeout(() => {
      refreshTimer = undefined
      bt.getDevices().then(
        (all) => {
          if (!searching.value) return
          const seen = new Set<string>()
          list.value = all.filter((d) => isListed(d) && !seen.has(d.deviceId) && seen.add(d.deviceId))
        },
        () => {},
      )
    }, LIST_REFRESH_MS)
  }

  function endListening(): void {
    searching.value = false
    stopFound?.()
    stopFound = undefined
    clearTimeout(refreshTimer)
    refreshTimer = undefined
  }

  async function stopSearch(options: { quiet?: boolean } = {}): Promise<void> {
    endListening()
    try {
      await bluetooth().stopDiscovery()
    } catch (err) {
      if (!options.quiet) errorCodeTip(bluetoothCode(err))
    }
  }

  function closeDialog(): void {
    show.value = false
    unwatchAdapter()
    if (searching.value) void stopSearch()
  }

  // --- connecting ---

  function handleSelect(device: FoundDevice): void {
    void bindViewTap(device)
  }

  async function bindViewTap(device: FoundDevice): Promise<void> {
    if (printing.value) {
      feedback.toast(PRINT_BUSY)
      return
    }
    printing.value = true
    unwatchAdapter()
    await stopSearch()
    serviceId = 0
    writeCharacter = false
    readCharacter = false
    notifyCharacter = false
    feedback.showLoading('正在连接')
    const attempt = bluetooth().connect(device.deviceId)
    show.value = false
    try {
      await attempt
    } catch (err) {
      feedback.hideLoading()
      errorCodeTip(bluetoothCode(err))
      printing.value = false
      return
    }
    commit({ deviceId: device.deviceId })
    feedback.hideLoading()
    if (disposed) {
      printing.value = false
      return
    }
    serviceTimer = setTimeout(() => void getSeviceId(), SERVICE_WAIT_MS)
  }

  async function getSeviceId(): Promise<void> {
    serviceTimer = undefined
    try {
      services.value = await bluetooth().getServices(link().deviceId)
    } catch (err) {
      errorCodeTip(bluetoothCode(err))
      printing.value = false
      return
    }
    await getCharacteristics()
  }

  /** Service by service, until a write, a notify and a read characteristic are found. */
  async function getCharacteristics(): Promise<void> {
    const bt = bluetooth()
    for (;;) {
      const service = services.value[serviceId]
      if (!service) {
        alert('找不到该读写的特征值')
        printing.value = false
        return
      }
      let characteristics
      try {
        characteristics = await bt.getCharacteristics(link().deviceId, service.uuid)
      } catch (err) {
        errorCodeTip(bluetoothCode(err))
        printing.value = false
        return
      }
      for (const c of characteristics) {
        if (!notifyCharacter && c.properties.notify) {
          commit({ notifyCharaterId: c.uuid, notifyServiceId: service.uuid })
          notifyCharacter = true
        }
        if (!writeCharacter && c.properties.write) {
          commit({ writeCharaterId: c.uuid, writeServiceId: service.uuid })
          writeCharacter = true
        }
        if (!readCharacter && c.properties.read) {
          commit({ readCharaterId: c.uuid, readServiceId: service.uuid })
          readCharacter = true
        }
      }
      if (writeCharacter && notifyCharacter && readCharacter) {
        commit({ connected: true })
        if (disposed) printing.value = false
        else await receiptSend()
        return
      }
      serviceId += 1
    }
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
      await prepareSend(composeReceipt(receipt, debt, new Date()))
    } finally {
      printing.value = false
    }
  }

  async function prepareSend(bytes: Uint8Array): Promise<void> {
    const chunks = chunksOf(bytes, sender.oneTimeData)
    sender.looptime = chunks.length
    sender.lastData = chunks.length ? chunks[chunks.length - 1].length : 0
    sender.currentTime = 1
    sender.currentPrint = 1
    await Send(chunks)
  }

  function resetSender(): void {
    sender.looptime = 0
    sender.lastData = 0
    sender.currentTime = 1
    sender.currentPrint = 1
  }

  /** Each chunk is written only once the previous write has completed. */
  async function Send(chunks: Uint8Array[]): Promise<void> {
    const bt = bluetooth()
    const { deviceId, writeServiceId, writeCharaterId } = link()
    for (;;) {
      try {
        await bt.write(deviceId, writeServiceId, writeCharaterId, chunks[sender.currentTime - 1])
      } catch {
        // the rest of the receipt would print garbled: stop, and look for the printer again next time
        commit({ connected: false })
        resetSender()
        feedback.toast(PRINT_FAILED)
        return
      }
      if (sender.currentTime < sender.looptime) {
        sender.currentTime += 1
        continue
      }
      if (sender.currentPrint === sender.printerNum) {
        resetSender()
        feedback.toast(PRINT_DONE)
        return
      }
      sender.currentPrint += 1
      sender.currentTime = 1
    }
  }

  // --- leaving the page ---

  function dispose(): void {
    if (disposed) return
    disposed = true
    show.value = false
    unwatchAdapter()
    clearTimeout(serviceTimer)
    if (serviceTimer !== undefined) printing.value = false
    serviceTimer = undefined
    if (searching.value) void stopSearch({ quiet: true })
  }
  if (getCurrentInstance()) onUnload(dispose)
  if (getCurrentScope()) onScopeDispose(dispose)

  return {
    handleOpen,
    printing: readonly(printing),
    show: readonly(show),
    searching: readonly(searching),
    list: readonly(list) as Readonly<Ref<readonly FoundDevice[]>>,
    handleSelect,
    closeDialog,
  }
}
