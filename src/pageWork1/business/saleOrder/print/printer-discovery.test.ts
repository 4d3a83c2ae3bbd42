// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installBluetooth, resetBluetooth, SimulatedPrinter } from '@/platform/bluetooth'
import { installFakes } from '@/test/fakes'
import { createPrinterDiscovery } from './printer-discovery'

let printer: SimulatedPrinter
let fakes: ReturnType<typeof installFakes>

beforeEach(() => {
  fakes = installFakes()
  printer = new SimulatedPrinter(undefined, { latencyMs: 0 })
  installBluetooth(printer)
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
  resetBluetooth()
})

describe('printer discovery', () => {
  it('keeps one adapter watcher however often it is started, removes it when it fires, then discovers', async () => {
    const discovery = createPrinterDiscovery(() => true)
    // With the adapter off, start cannot discover and waits for the adapter instead. The second
    // start must reuse that watcher, or discovery would be triggered twice when the adapter comes
    // up.
    printer.setAdapterAvailable(false)
    await discovery.start()
    await discovery.start()
    expect(printer.adapterWatchers).toBe(1)
    printer.setAdapterAvailable(true)
    // Advancing by 0 moves no time but lets the pending promise steps of the start run.
    await vi.advanceTimersByTimeAsync(0)
    expect(printer.adapterWatchers).toBe(0)
    expect(discovery.searching.value).toBe(true)
    expect(printer.isDiscovering).toBe(true)
    // Each failed start shows its own tip, even though the watcher is shared.
    expect(fakes.feedback.shown.map((s) => s.text)).toEqual(['蓝牙初始化失败，请打开蓝牙', '蓝牙初始化失败，请打开蓝牙'])
  })

  it('does not discover when the adapter comes up after it was disposed', async () => {
    const discovery = createPrinterDiscovery(() => true)
    printer.setAdapterAvailable(false)
    await discovery.start()
    discovery.dispose()
    expect(printer.adapterWatchers).toBe(0)
    printer.setAdapterAvailable(true)
    await vi.advanceTimersByTimeAsync(0)
    expect(printer.isDiscovering).toBe(false)
  })

  it('stops the platform discovery when stopped while it was still starting', async () => {
    const discovery = createPrinterDiscovery(() => true)
    const start = printer.startDiscovery.bind(printer)
    let release: (() => void) | undefined
    // The platform start now waits for release and only then runs the real one, which keeps
    // discovery in its starting phase for as long as the test needs.
    printer.startDiscovery = () => new Promise<void>((resolve) => (release = resolve)).then(start)
    const started = discovery.start()
    await vi.advanceTimersByTimeAsync(0)
    expect(discovery.searching.value).toBe(true)
    await discovery.stop()
    // The platform begins discovering only after stop has returned, so the pending start itself
    // has to notice the stop and end the discovery.
    release!()
    await started
    await vi.advanceTimersByTimeAsync(0)
    expect(discovery.searching.value).toBe(false)
    expect(printer.isDiscovering).toBe(false)
    // Five more seconds pass so that a discovery still running would have time to report printers;
    // the list must stay empty.
    await vi.advanceTimersByTimeAsync(5000)
    expect(discovery.list.value).toEqual([])
  })
})
