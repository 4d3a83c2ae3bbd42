/** A device as discovery reports it. */
export interface FoundDevice {
  deviceId: string
  /** The advertised name; the empty text when the device sends none. */
  name: string
  /** Signal strength in dBm; NaN where the platform does not tell (the browser's own chooser). */
  RSSI: number
}

export interface AdapterState {
  available: boolean
  discovering: boolean
}

export interface CharacteristicProperties {
  notify: boolean
  /** Any kind of write: with or without response. */
  write: boolean
  read: boolean
  /** The characteristic takes writes without response (faster, where offered). */
  writeWithoutResponse?: boolean
}

export interface GattService {
  uuid: string
}

export interface GattCharacteristic {
  uuid: string
  properties: CharacteristicProperties
}

/**
 * The phone as Bluetooth Low Energy central. Every call rejects with a
 * `BluetoothError` carrying the platform's numeric code.
 */
export interface BluetoothCentral {
  openAdapter(): Promise<void>
  getAdapterState(): Promise<AdapterState>
  /** Returns the function that stops the watching. */
  onAdapterStateChange(listener: (state: AdapterState) => void): () => void
  startDiscovery(): Promise<void>
  stopDiscovery(): Promise<void>
  /** Reports come in batches, possibly naming a device again; returns the function that stops them. */
  onDeviceFound(listener: (devices: FoundDevice[]) => void): () => void
  /** Every device found since the adapter was opened, in the order first found. */
  getDevices(): Promise<FoundDevice[]>
  /** Connected devices that offer at least one of the services (all connected ones for an empty list). */
  getConnectedDevices(serviceUuids: readonly string[]): Promise<Array<{ deviceId: string; name: string }>>
  connect(deviceId: string): Promise<void>
  getServices(deviceId: string): Promise<GattService[]>
  getCharacteristics(deviceId: string, serviceId: string): Promise<GattCharacteristic[]>
  /** Resolves when the write has completed. */
  write(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): Promise<void>
}
