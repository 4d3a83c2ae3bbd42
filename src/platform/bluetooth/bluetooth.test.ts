/*
 * Checks the simulated printer and the Web Bluetooth central, mostly through the numeric codes
 * their calls reject with. The simulated one runs as it is, with no latency; the web one runs over
 * a stubbed navigator whose chooser the test answers itself. Each test builds its own central, so
 * only the stubbed global has to be undone afterwards. Calls follow the order a central demands:
 * open the adapter, connect, then write, and on the web side also pick a device and read services
 * and characteristics first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BluetoothError } from './errors'
import { SimulatedPrinter } from './simulated'
import { PRINTER_SERVICES, webBluetooth } from './web'

/**
 * Turns a call into one comparable number: 0 when it resolves, the error's code when it rejects.
 */
const code = (p: Promise<unknown>) => p.then(() => 0, (e: BluetoothError) => e.code)

describe('the simulated printer', () => {
  async function linked() {
    const printer = new SimulatedPrinter(undefined, { latencyMs: 0 })
    await printer.openAdapter()
    // No discovery is needed first: the simulated printer looks the id up in its fixed device
    // list, not among the devices found.
    await printer.connect('5C:A1:00:00:00:01')
    // The default characteristic takes writes; its neighbour 2af0 only notifies, which the refusal
    // test relies on.
    const write = (bytes: number[], characteristic = '00002af1-0000-1000-8000-00805f9b34fb') =>
      printer.write('5C:A1:00:00:00:01', '000018f0-0000-1000-8000-00805f9b34fb', characteristic, Uint8Array.from(bytes))
    return { printer, write }
  }

  it('records each write and fails the n-th one from now', async () => {
    const { printer, write } = await linked()
    await write([1])
    // One write is already recorded, so the failure is planned for number 1 + 2 = 3. [2] becomes
    // number 2 and passes, [3] would be number 3 and fails unrecorded. [4] is number 3 again, but
    // the plan was used up, so it is recorded.
    printer.failWriteAt(2)
    await write([2])
    expect(await code(write([3]))).toBe(10008)
    await write([4])
    expect(printer.writes).toEqual([[1], [2], [4]])
  })

  it('refuses a write to a characteristic that does not take writes, and after a drop', async () => {
    const { printer, write } = await linked()
    expect(await code(write([1], '00002af0-0000-1000-8000-00805f9b34fb'))).toBe(10007)
    printer.drop()
    expect(await code(write([1]))).toBe(10006)
    // A drop clears connections but leaves the adapter open, so the list is empty rather than a
    // rejection with 10000.
    expect(await printer.getConnectedDevices([])).toEqual([])
  })

  it('starts over on reset', async () => {
    const { printer, write } = await linked()
    await write([1])
    // Left unused on purpose: if reset kept this plan, the connect at the end would give 10003
    // instead of 0.
    printer.failNextConnect()
    printer.reset()
    expect(printer.writes).toEqual([])
    expect(await code(printer.getDevices())).toBe(10000)
    await printer.openAdapter()
    expect(await code(printer.connect('5C:A1:00:00:00:01'))).toBe(0)
  })
})

describe('Web Bluetooth', () => {
  // The promise passed in settles the chooser, so a test can hold it open or have the device
  // picked right away.
  function fakeApi(chosen: Promise<unknown>) {
    const writes: string[] = []
    const characteristic = (uuid: string, p: Record<string, boolean>) => ({
      uuid,
      properties: { notify: false, indicate: false, write: false, writeWithoutResponse: false, read: false, ...p },
      writeValue: vi.fn(async () => void writes.push(`${uuid} writeValue`)),
      writeValueWithResponse: vi.fn(async () => void writes.push(`${uuid} withResponse`)),
      writeValueWithoutResponse: vi.fn(async () => void writes.push(`${uuid} withoutResponse`)),
    })
    // The upper-case uuid shows that the central hands out and looks up lower-case ones.
    const service = {
      uuid: '000018F0-0000-1000-8000-00805F9B34FB',
      getCharacteristics: async () => [characteristic('00002af1-0000-1000-8000-00805f9b34fb', { writeWithoutResponse: true }), characteristic('aa', { write: true, indicate: true })],
    }
    // connect sets the flag on the very object the central later reads connected from, as a real
    // GATT server does.
    const gatt = { connected: false, connect: vi.fn(async () => ((gatt.connected = true), gatt)), getPrimaryServices: async () => [service] }
    const device = { id: 'dev-1', name: 'PT-210', gatt }
    const api = Object.assign(new EventTarget(), {
      getAvailability: async () => true,
      requestDevice: vi.fn(() => chosen.then(() => device)),
    })
    // Has to happen before webBluetooth() is called, which reads navigator once, on creation.
    vi.stubGlobal('navigator', { bluetooth: api })
    return { api, writes, device }
  }
  afterEach(() => vi.unstubAllGlobals())

  it('opens the chooser for discovery and reports the chosen printer as the one found', async () => {
    let choose!: () => void
    const { api } = fakeApi(new Promise<void>((r) => (choose = r)))
    const central = webBluetooth()
    const reports: unknown[] = []
    central.onDeviceFound((d) => reports.push(d))
    await central.openAdapter()
    // Resolves while the chooser is still open, which is why discovering can be seen as true
    // before the choice.
    await central.startDiscovery()
    expect(api.requestDevice).toHaveBeenCalledWith({ acceptAllDevices: true, optionalServices: PRINTER_SERVICES })
    expect(await central.getAdapterState()).toEqual({ available: true, discovering: true })
    choose()
    await vi.waitFor(() => expect(reports).toHaveLength(1))
    expect(reports[0]).toEqual([{ deviceId: 'dev-1', name: 'PT-210', RSSI: Number.NaN }])
    expect(await central.getDevices()).toEqual([{ deviceId: 'dev-1', name: 'PT-210', RSSI: Number.NaN }])
  })

  it('drops the choice of a chooser whose discovery was stopped', async () => {
    let choose!: () => void
    fakeApi(new Promise<void>((r) => (choose = r)))
    const central = webBluetooth()
    const reports: unknown[] = []
    central.onDeviceFound((d) => reports.push(d))
    await central.openAdapter()
    await central.startDiscovery()
    await central.stopDiscovery()
    choose()
    // A full turn of the event loop lets the chooser's answer arrive; checking at once would find
    // the list empty in any case.
    await new Promise((r) => setTimeout(r, 0))
    expect(reports).toEqual([])
  })

  it('connects, lists characteristics with any write as write, and writes without response where offered', async () => {
    const { writes } = fakeApi(Promise.resolve())
    const central = webBluetooth()
    await central.openAdapter()
    await central.startDiscovery()
    // The choice arrives in the background, and connect knows only chosen devices: without this
    // wait it could reject with 10002.
    await vi.waitFor(async () => expect(await central.getDevices()).toHaveLength(1))
    await central.connect('dev-1')
    const [service] = await central.getServices('dev-1')
    expect(service.uuid).toBe('000018f0-0000-1000-8000-00805f9b34fb')
    const chars = await central.getCharacteristics('dev-1', service.uuid)
    // The first characteristic offers only writes without response and still counts as write; the
    // second offers only indicate and still counts as notify.
    expect(chars.map((c) => [c.uuid, c.properties.write, c.properties.notify])).toEqual([
      ['00002af1-0000-1000-8000-00805f9b34fb', true, false],
      ['aa', true, true],
    ])
    await central.write('dev-1', service.uuid, chars[0].uuid, Uint8Array.of(1))
    await central.write('dev-1', service.uuid, 'aa', Uint8Array.of(2))
    expect(writes).toEqual(['00002af1-0000-1000-8000-00805f9b34fb withoutResponse', 'aa withResponse'])
    // The service filter works from what getServices read earlier in this test.
    expect(await central.getConnectedDevices([service.uuid])).toEqual([{ deviceId: 'dev-1', name: 'PT-210' }])
    expect(await central.getConnectedDevices(['0000ffe0-0000-1000-8000-00805f9b34fb'])).toEqual([])
  })

  it('has no adapter in a browser without Web Bluetooth', async () => {
    vi.stubGlobal('navigator', {})
    // A missing API gives 10009, distinct from 10001 for an adapter that is switched off.
    expect(await code(webBluetooth().openAdapter())).toBe(10009)
  })
})
