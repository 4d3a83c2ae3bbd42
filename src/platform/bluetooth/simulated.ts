/**
 * A simulated receipt printer and the radio around it, for demos and tests:
 * a few nearby devices (one without a name, one named "未知设备", one reported
 * twice), connections, services and characteristics, and a record of every
 * chunk written. Tests can make a connect or a write fail and drop the link.
 */
import { BluetoothCode, BluetoothError } from './errors'
import type { AdapterState, BluetoothCentral, CharacteristicProperties, FoundDevice, GattCharacteristic, GattService } from './types'

export interface SimulatedService {
  uuid: string
  characteristics: GattCharacteristic[]
}

export interface SimulatedDevice extends FoundDevice {
  services: SimulatedService[]
}

export interface SimulatedOptions {
  /** Milliseconds each connect and write takes; 0 answers on the next turn. */
  latencyMs?: number
  /** When each discovery report arrives (ms after the start) and which device ids it names. */
  reports?: Array<{ at: number; deviceIds: string[] }>
}

const uuid16 = (short: string) => `0000${short.toLowerCase()}-0000-1000-8000-00805f9b34fb`
const props = (p: Partial<CharacteristicProperties>): CharacteristicProperties => ({ notify: false, write: false, read: false, ...p })

export const SIMULATED_DEVICES: SimulatedDevice[] = [
  {
    deviceId: '5C:A1:00:00:00:01',
    name: 'MZ-58 小票打印机',
    RSSI: -48,
    services: [
      {
        uuid: uuid16('18f0'),
        characteristics: [
          { uuid: uuid16('2af0'), properties: props({ notify: true }) },
          { uuid: uuid16('2af1'), properties: props({ write: true, writeWithoutResponse: true }) },
        ],
      },
      { uuid: uuid16('180a'), characteristics: [{ uuid: uuid16('2a29'), properties: props({ read: true }) }] },
    ],
  },
  { deviceId: '5C:A1:00:00:00:04', name: '', RSSI: -60, services: [] },
  { deviceId: '5C:A1:00:00:00:05', name: '未知设备', RSSI: -55, services: [] },
  {
    deviceId: '5C:A1:00:00:00:02',
    name: 'BT-58 便携打印机',
    RSSI: -63,
    services: [
      {
        uuid: 'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
        characteristics: [
          { uuid: 'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f', properties: props({ notify: true, write: true, read: true, writeWithoutResponse: true }) },
        ],
      },
    ],
  },
  {
    deviceId: '5C:A1:00:00:00:03',
    name: 'LB-80 标签机',
    RSSI: -78,
    services: [
      {
        uuid: uuid16('ffe0'),
        characteristics: [{ uuid: uuid16('ffe1'), properties: props({ notify: true, write: true }) }],
      },
    ],
  },
]

/** The first printer shows up at once and again later, so one device is reported twice. */
const DEFAULT_REPORTS = [
  { at: 200, deviceIds: ['5C:A1:00:00:00:01', '5C:A1:00:00:00:04', '5C:A1:00:00:00:05'] },
  { at: 600, deviceIds: ['5C:A1:00:00:00:01', '5C:A1:00:00:00:02'] },
  { at: 1200, deviceIds: ['5C:A1:00:00:00:03'] },
]

const fail = (code: number, message: string) => new BluetoothError(code, message)

export class SimulatedPrinter implements BluetoothCentral {
  /** Every chunk written, one byte array per write, in order. */
  readonly writes: number[][] = []

  private readonly devices: SimulatedDevice[]
  private readonly latencyMs: number
  private readonly reports: Array<{ at: number; deviceIds: string[] }>
  private available = true
  private opened = false
  private discovering = false
  private readonly found = new Map<string, FoundDevice>()
  private readonly connected = new Set<string>()
  private readonly stateListeners = new Set<(s: AdapterState) => void>()
  private readonly foundListeners = new Set<(d: FoundDevice[]) => void>()
  private reportTimers: ReturnType<typeof setTimeout>[] = []
  private connectFailure: number | undefined
  private writeFailure: { at: number; code: number } | undefined

  constructor(devices: SimulatedDevice[] = SIMULATED_DEVICES, options: SimulatedOptions = {}) {
    this.devices = devices
    this.latencyMs = options.latencyMs ?? 10
    this.reports = options.reports ?? (devices === SIMULATED_DEVICES ? DEFAULT_REPORTS : [{ at: 200, deviceIds: devices.map((d) => d.deviceId) }])
  }

  // --- controls for tests and demos ---

  /** The next connect fails with the given code (10003 "连接失败" unless told). */
  failNextConnect(code: number = BluetoothCode.CONNECTION_FAIL): void {
    this.connectFailure = code
  }

  /** The n-th write from now (1 = the next one) fails. */
  failWriteAt(n: number, code: number = BluetoothCode.SYSTEM_ERROR): void {
    this.writeFailure = { at: this.writes.length + n, code }
  }

  /** The printer goes out of reach: every connection is lost. */
  drop(): void {
    this.connected.clear()
  }

  /** Switches the adapter off or on; watchers hear of it. */
  setAdapterAvailable(available: boolean): void {
    this.available = available
    if (!available) {
      this.stopReports()
      this.discovering = false
      this.connected.clear()
    }
    this.emitState()
  }

  /** Back to the start: nothing found, connected or written, no failures planned (watchers stay). */
  reset(): void {
    this.stopReports()
    this.writes.length = 0
    this.available = true
    this.opened = false
    this.discovering = false
    this.found.clear()
    this.connected.clear()
    this.connectFailure = undefined
    this.writeFailure = undefined
  }

  /** How many adapter-state watchers are registered (a page must not pile them up). */
  get adapterWatchers(): number {
    return this.stateListeners.size
  }

  get isDiscovering(): boolean {
    return this.discovering
  }

  // --- the central ---

  /** With the adapter switched off this fails with 10001, yet its state can be watched from then on. */
  async openAdapter(): Promise<void> {
    this.opened = true
    if (!this.available) throw fail(BluetoothCode.NOT_AVAILABLE, 'adapter not available')
  }

  async getAdapterState(): Promise<AdapterState> {
    this.requireOpen()
    return { available: this.available, discovering: this.discovering }
  }

  onAdapterStateChange(listener: (state: AdapterState) => void): () => void {
    this.stateListeners.add(listener)
    return () => void this.stateListeners.delete(listener)
  }

  async startDiscovery(): Promise<void> {
    this.requireOpen()
    if (!this.available) throw fail(BluetoothCode.NOT_AVAILABLE, 'adapter not available')
    if (this.discovering) return
    this.discovering = true
    this.emitState()
    for (const report of this.reports) {
      this.reportTimers.push(
        setTimeout(() => {
          const batch = report.deviceIds.map((id) => this.devices.find((d) => d.deviceId === id)).filter((d): d is SimulatedDevice => !!d)
          const seen = batch.map(({ deviceId, name, RSSI }) => ({ deviceId, name, RSSI }))
          for (const d of seen) if (!this.found.has(d.deviceId)) this.found.set(d.deviceId, d)
          for (const listener of [...this.foundListeners]) listener(seen.map((d) => ({ ...d })))
        }, report.at),
      )
    }
  }

  async stopDiscovery(): Promise<void> {
    this.requireOpen()
    this.stopReports()
    if (this.discovering) {
      this.discovering = false
      this.emitState()
    }
  }

  onDeviceFound(listener: (devices: FoundDevice[]) => void): () => void {
    this.foundListeners.add(listener)
    return () => void this.foundListeners.delete(listener)
  }

  async getDevices(): Promise<FoundDevice[]> {
    this.requireOpen()
    return [...this.found.values()].map((d) => ({ ...d }))
  }

  async getConnectedDevices(serviceUuids: readonly string[]): Promise<Array<{ deviceId: string; name: string }>> {
    this.requireOpen()
    const wanted = serviceUuids.map((u) => u.toLowerCase())
    return this.devices
      .filter((d) => this.connected.has(d.deviceId))
      .filter((d) => wanted.length === 0 || d.services.some((s) => wanted.includes(s.uuid.toLowerCase())))
      .map(({ deviceId, name }) => ({ deviceId, name }))
  }

  async connect(deviceId: string): Promise<void> {
    this.requireOpen()
    await this.wait()
    if (this.connectFailure !== undefined) {
      const code = this.connectFailure
      this.connectFailure = undefined
      throw fail(code, 'connection failed')
    }
    if (!this.devices.some((d) => d.deviceId === deviceId)) throw fail(BluetoothCode.NO_DEVICE, `no device ${deviceId}`)
    this.connected.add(deviceId)
  }

  async getServices(deviceId: string): Promise<GattService[]> {
    return this.device(deviceId).services.map(({ uuid }) => ({ uuid }))
  }

  async getCharacteristics(deviceId: string, serviceId: string): Promise<GattCharacteristic[]> {
    return this.service(deviceId, serviceId).characteristics.map((c) => ({ uuid: c.uuid, properties: { ...c.properties } }))
  }

  async write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): Promise<void> {
    const characteristic = this.service(deviceId, serviceId).characteristics.find((c) => c.uuid === characteristicId)
    if (!characteristic) throw fail(BluetoothCode.NO_CHARACTERISTIC, `no characteristic ${characteristicId}`)
    if (!characteristic.properties.write) throw fail(BluetoothCode.PROPERTY_NOT_SUPPORT, 'characteristic does not take writes')
    await this.wait()
    if (!this.connected.has(deviceId)) throw fail(BluetoothCode.NO_CONNECTION, 'connection lost')
    const number = this.writes.length + 1
    if (this.writeFailure && this.writeFailure.at === number) {
      const { code } = this.writeFailure
      this.writeFailure = undefined
      throw fail(code, `write ${number} failed`)
    }
    this.writes.push(Array.from(value))
  }

  private requireOpen(): void {
    if (!this.opened) throw fail(BluetoothCode.NOT_INIT, 'adapter not opened')
  }

  private device(deviceId: string): SimulatedDevice {
    this.requireOpen()
    const device = this.devices.find((d) => d.deviceId === deviceId)
    if (!device) throw fail(BluetoothCode.NO_DEVICE, `no device ${deviceId}`)
    if (!this.connected.has(deviceId)) throw fail(BluetoothCode.NO_CONNECTION, 'not connected')
    return device
  }

  private service(deviceId: string, serviceId: string): SimulatedService {
    const service = this.device(deviceId).services.find((s) => s.uuid === serviceId)
    if (!service) throw fail(BluetoothCode.NO_SERVICE, `no service ${serviceId}`)
    return service
  }

  private wait(): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, this.latencyMs))
  }

  private stopReports(): void {
    for (const t of this.reportTimers) clearTimeout(t)
    this.reportTimers = []
  }

  private emitState(): void {
    const state = { available: this.available, discovering: this.discovering }
    for (const listener of [...this.stateListeners]) listener({ ...state })
  }
}
