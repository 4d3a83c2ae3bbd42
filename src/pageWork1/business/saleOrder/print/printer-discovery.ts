/**
 * Looking for printers: the adapter (and waiting for it to come up), discovery, and the list it fills.
 * Discovery runs only while its dialog wants it (`wanted`) and stops for good once disposed.
 */
import { readonly, shallowRef, type Ref } from 'vue'
import { bluetooth, bluetoothCode, BluetoothCode, type FoundDevice } from '@/platform/bluetooth'
import { feedback } from '@/platform/feedback'
import { appendFound, isListed } from './printer-link'
import { tellFailure } from './printer-connect'

/** Until discovery's first reports are in, the list fills report by report; then the platform's own list replaces it. */
export const LIST_REFRESH_MS = 3000

export interface PrinterDiscovery {
  /** The printers found, in the order shown. */
  list: Readonly<Ref<readonly FoundDevice[]>>
  /** Discovery is running. */
  searching: Readonly<Ref<boolean>>
  /** Opens the adapter and, when it is available, discovers. */
  start(): Promise<void>
  /** Stops discovery; a failure to stop is told unless `quiet`. */
  stop(options?: { quiet?: boolean }): Promise<void>
  /** Stops waiting for the adapter. */
  unwatch(): void
  /** Leaves for good: no more waiting or discovering. */
  dispose(): void
}

export function createPrinterDiscovery(wanted: () => boolean): PrinterDiscovery {
  const list = shallowRef<FoundDevice[]>([])
  const searching = shallowRef(false)
  let stopFound: (() => void) | undefined
  let stopWatch: (() => void) | undefined
  let refreshTimer: ReturnType<typeof setTimeout> | undefined
  let disposed = false

  const alert = (content: string) => void feedback.confirm({ title: '提示', content, showCancel: false })

  async function start(): Promise<void> {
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
    if (!wanted() || disposed) return
    if (state.available && state.discovering) feedback.toast('正在搜索附近打印机设备')
    else if (state.available) void discover()
    else alert('本机蓝牙不可用')
  }

  /** Waits for the adapter to come up, once: the watcher goes as soon as it has fired. */
  function watchAdapter(): void {
    if (stopWatch) return
    stopWatch = bluetooth().onAdapterStateChange((state) => {
      if (!state.available) return
      unwatch()
      if (wanted() && !disposed) void discover()
    })
  }

  function unwatch(): void {
    stopWatch?.()
    stopWatch = undefined
  }

  async function discover(): Promise<void> {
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
      // stopped while discovery was starting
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

  async function stop(options: { quiet?: boolean } = {}): Promise<void> {
    endListening()
    try {
      await bluetooth().stopDiscovery()
    } catch (err) {
      if (!options.quiet) tellFailure(err)
    }
  }

  function dispose(): void {
    disposed = true
    unwatch()
    if (searching.value) void stop({ quiet: true })
  }

  return {
    list: readonly(list) as Readonly<Ref<readonly FoundDevice[]>>,
    searching: readonly(searching),
    start,
    stop,
    unwatch,
    dispose,
  }
}
