/**
 * The central over Web Bluetooth (Chrome and Edge, over https or localhost).
 * A page cannot scan: the browser's own chooser stands for discovery, so
 * starting discovery opens it and the device the user picks there is the one
 * device found. Signal strengths are not told.
 */
import { BluetoothCode, BluetoothError } from './errors'
import type { AdapterState, BluetoothCentral, FoundDevice, GattCharacteristic, GattService } from './types'

// The part of the Web Bluetooth API used here (TypeScript's DOM library does not carry it).
interface WebCharacteristic {
  uuid: string
  properties: { notify: boolean; indicate?: boolean; write: boolean; writeWithoutResponse: boolean; read: boolean }
  writeValue(value: BufferSource): Promise<void>
  /**
   * Optional, like the one below: where a browser lacks them, write falls back to writeValue.
   */
  writeValueWithResponse?(value: BufferSource): Promise<void>
  writeValueWithoutResponse?(value: BufferSource): Promise<void>
}
interface WebService {
  uuid: string
  getCharacteristics(): Promise<WebCharacteristic[]>
}
interface WebServer {
  /**
   * Changes as the link comes and goes, so it is read at each call and never stored.
   */
  readonly connected: boolean
  connect(): Promise<WebServer>
  getPrimaryServices(): Promise<WebService[]>
}
interface WebDevice {
  readonly id: string
  readonly name?: string
  readonly gatt?: WebServer
}
interface WebBluetooth extends EventTarget {
  getAvailability(): Promise<boolean>
  requestDevice(options: { acceptAllDevices: true; optionalServices: string[] }): Promise<WebDevice>
}

/**
 * Expands a 16-bit id into the full Bluetooth form: "18f0" becomes
 * "000018f0-0000-1000-8000-00805f9b34fb". The id is used as given, so it must be four lower-case
 * hex digits.
 */
const uuid16 = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`

/** GATT services receipt printers commonly offer; a page may only use services it names up front. */
export const PRINTER_SERVICES = [
  uuid16('18f0'),
  uuid16('ff00'),
  uuid16('ffe0'),
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
]

/** Maps a browser failure onto the platform's codes. */
function codeOf(err: unknown, fallback: number): BluetoothError {
  // An error that already carries a code passes through unchanged.
  if (err instanceof BluetoothError) return err
  const name = (err as { name?: string } | null)?.name
  const message = err instanceof Error ? err.message : String(err)
  if (name === 'NotSupportedError') return new BluetoothError(BluetoothCode.PROPERTY_NOT_SUPPORT, message)
  // A NetworkError during a write means the link is gone and becomes 10006 instead of the fallback
  // 10008. From connect the same name means the link never came up, so it keeps 10003.
  if (name === 'NetworkError' && fallback !== BluetoothCode.CONNECTION_FAIL) return new BluetoothError(BluetoothCode.NO_CONNECTION, message)
  return new BluetoothError(fallback, message)
}

/**
 * Builds a central whose state lives in this closure. Each step fills what the next one looks up:
 * the chooser fills devices, getServices fills services, getCharacteristics fills characteristics,
 * and write uses the last. Skipping a step therefore ends in a "no device", "no service" or "no
 * characteristic" error.
 */
export function webBluetooth(): BluetoothCentral {
  const api = (globalThis as { navigator?: { bluetooth?: WebBluetooth } }).navigator?.bluetooth
  const devices = new Map<string, WebDevice>()
  // Services by device id, then by lower-case uuid.
  const services = new Map<string, Map<string, WebService>>()
  const characteristics = new Map<string, WebCharacteristic>()
  const foundListeners = new Set<(d: FoundDevice[]) => void>()
  let opened = false
  let discovering = false
  /** Counts chooser openings, so the answer of one that discovery has since stopped is dropped. */
  let round = 0

  // Every call that needs an opened adapter goes through here. A missing API is reported before an
  // unopened adapter, since opening could not help there.
  const need = (): WebBluetooth => {
    if (!api) throw new BluetoothError(BluetoothCode.SYSTEM_NOT_SUPPORT, 'this browser has no Web Bluetooth')
    if (!opened) throw new BluetoothError(BluetoothCode.NOT_INIT, 'adapter not opened')
    return api
  }
  const found = (d: WebDevice): FoundDevice => ({ deviceId: d.id, name: d.name ?? '', RSSI: Number.NaN })
  // The gate for calls that need a live link: an unknown device gives 10002, a known but
  // unconnected one 10006.
  const server = (deviceId: string): WebServer => {
    need()
    const gatt = devices.get(deviceId)?.gatt
    if (!gatt) throw new BluetoothError(BluetoothCode.NO_DEVICE, `no device ${deviceId}`)
    if (!gatt.connected) throw new BluetoothError(BluetoothCode.NO_CONNECTION, 'not connected')
    return gatt
  }
  const key = (deviceId: string, serviceId: string, characteristicId: string) => `${deviceId}|${serviceId}|${characteristicId}`

  return {
    async openAdapter() {
      if (!api) throw new BluetoothError(BluetoothCode.SYSTEM_NOT_SUPPORT, 'this browser has no Web Bluetooth')
      // opened even when the adapter is off, so that its coming up can be watched
      opened = true
      // A failing availability query counts as adapter off.
      if (!(await api.getAvailability().catch(() => false))) throw new BluetoothError(BluetoothCode.NOT_AVAILABLE, 'adapter not available')
    },

    async getAdapterState(): Promise<AdapterState> {
      const bt = need()
      // discovering is read after the await, so it is current when the answer is built.
      return { available: await bt.getAvailability().catch(() => false), discovering }
    },

    onAdapterStateChange(listener) {
      // Callers get a function to call in any case, even where there is nothing to watch.
      if (!api) return () => {}
      const handler = (event: Event) => listener({ available: Boolean((event as Event & { value?: boolean }).value), discovering })
      api.addEventListener('availabilitychanged', handler)
      return () => api.removeEventListener('availabilitychanged', handler)
    },

    async startDiscovery() {
      // Nothing may be awaited between here and requestDevice, or the browser may no longer count
      // the tap.
      const bt = need()
      // A chooser is already open; a second start joins it instead of opening another.
      if (discovering) return
      discovering = true
      const mine = ++round
      // The chooser needs the tap that led here; it is not awaited, its answer is the report.
      bt.requestDevice({ acceptAllDevices: true, optionalServices: PRINTER_SERVICES }).then(
        (device) => {
          // Starting takes round 1 and stopping moves it to 2, so a device picked afterwards still
          // carries 1 and is ignored. This also holds when a new discovery is already running as
          // round 3.
          if (mine !== round || !discovering) return
          discovering = false
          // Stored before the listeners run, so one that calls getDevices or connect at once finds
          // the device.
          devices.set(device.id, device)
          // Iterates over a copy, so a listener may unsubscribe itself while being told.
          for (const listener of [...foundListeners]) listener([found(device)])
        },
        () => {
          // closed without a choice: discovery simply ends
          if (mine === round) discovering = false
        },
      )
    },

    async stopDiscovery() {
      need()
      discovering = false
      // A page cannot close the browser's chooser, so raising the count is what cuts off its
      // answer.
      round++
    },

    onDeviceFound(listener) {
      foundListeners.add(listener)
      return () => void foundListeners.delete(listener)
    },

    async getDevices() {
      need()
      // Choices add up over several discoveries, in the order first picked; picking a device again
      // keeps its place.
      return [...devices.values()].map(found)
    },

    async getConnectedDevices(serviceUuids) {
      need()
      const wanted = serviceUuids.map((u) => u.toLowerCase())
      // A service filter matches only devices whose services getServices has read. A connected
      // device without that step appears for an empty list alone.
      return [...devices.values()]
        .filter((d) => d.gatt?.connected)
        .filter((d) => wanted.length === 0 || [...(services.get(d.id)?.keys() ?? [])].some((u) => wanted.includes(u)))
        .map((d) => ({ deviceId: d.id, name: d.name ?? '' }))
    },

    async connect(deviceId) {
      need()
      // Looked up directly, because server() would refuse a device that is not connected yet.
      const gatt = devices.get(deviceId)?.gatt
      if (!gatt) throw new BluetoothError(BluetoothCode.NO_DEVICE, `no device ${deviceId}`)
      try {
        await gatt.connect()
      } catch (err) {
        throw codeOf(err, BluetoothCode.CONNECTION_FAIL)
      }
    },

    async getServices(deviceId): Promise<GattService[]> {
      const gatt = server(deviceId)
      try {
        const list = await gatt.getPrimaryServices()
        // Replaces the device's earlier set as a whole. Keys are lower-case, matching the lookups
        // here and the uuids handed out.
        services.set(deviceId, new Map(list.map((s) => [s.uuid.toLowerCase(), s])))
        return list.map((s) => ({ uuid: s.uuid.toLowerCase() }))
      } catch (err) {
        throw codeOf(err, BluetoothCode.NO_SERVICE)
      }
    },

    async getCharacteristics(deviceId, serviceId): Promise<GattCharacteristic[]> {
      // Called for its checks alone; the service object comes from the map.
      server(deviceId)
      const service = services.get(deviceId)?.get(serviceId.toLowerCase())
      if (!service) throw new BluetoothError(BluetoothCode.NO_SERVICE, `no service ${serviceId}`)
      try {
        const list = await service.getCharacteristics()
        return list.map((c) => {
          const uuid = c.uuid.toLowerCase()
          // Kept under the full path, because the same characteristic uuid may occur in several
          // services or devices. write finds the browser's object by this key.
          characteristics.set(key(deviceId, serviceId.toLowerCase(), uuid), c)
          const p = c.properties
          return {
            uuid,
            properties: { notify: p.notify || Boolean(p.indicate), write: p.write || p.writeWithoutResponse, read: p.read, writeWithoutResponse: p.writeWithoutResponse },
          }
        })
      } catch (err) {
        throw codeOf(err, BluetoothCode.NO_CHARACTERISTIC)
      }
    },

    async write(deviceId, serviceId, characteristicId, value) {
      server(deviceId)
      // Finds only what getCharacteristics has listed for this device and service; the ids may
      // come in either case.
      const c = characteristics.get(key(deviceId, serviceId.toLowerCase(), characteristicId.toLowerCase()))
      if (!c) throw new BluetoothError(BluetoothCode.NO_CHARACTERISTIC, `no characteristic ${characteristicId}`)
      // a copy: the caller's view may sit on a larger buffer
      const bytes = new Uint8Array(value)
      try {
        // Without response is used only if both the characteristic and the browser offer it. The
        // acknowledged write comes next, and plain writeValue serves browsers that have neither
        // newer method.
        if (c.properties.writeWithoutResponse && c.writeValueWithoutResponse) await c.writeValueWithoutResponse(bytes)
        else if (c.writeValueWithResponse) await c.writeValueWithResponse(bytes)
        else await c.writeValue(bytes)
      } catch (err) {
        // A lost link surfaces as 10006 and an unsupported operation as 10007; other failures
        // become 10008.
        throw codeOf(err, BluetoothCode.SYSTEM_ERROR)
      }
    },
  }
}
