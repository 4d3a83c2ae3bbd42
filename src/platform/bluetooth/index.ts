/**
 * The Bluetooth Low Energy central the receipt printer is reached through.
 * The build setting VITE_PRINTER chooses it: "bluetooth" is Web Bluetooth,
 * anything else the simulated printer, which browser tests and demos reach as
 * `window.__simulatedPrinter` (there from the first import of this module).
 */
import { SimulatedPrinter } from './simulated'
import type { BluetoothCentral } from './types'
import { webBluetooth } from './web'

export { BluetoothCode, BluetoothError, bluetoothCode } from './errors'
export { SIMULATED_DEVICES, SimulatedPrinter, type SimulatedDevice, type SimulatedOptions, type SimulatedService } from './simulated'
export { PRINTER_SERVICES } from './web'
export type * from './types'

declare global {
  interface Window {
    __simulatedPrinter?: SimulatedPrinter
  }
}

function createCentral(): BluetoothCentral {
  if (import.meta.env.VITE_PRINTER === 'bluetooth') return webBluetooth()
  const printer = new SimulatedPrinter()
  if (typeof window !== 'undefined') window.__simulatedPrinter = printer
  return printer
}

const built = createCentral()
let current: BluetoothCentral = built

export function bluetooth(): BluetoothCentral {
  return current
}

/** Tests put their own central in place. */
export function installBluetooth(next: BluetoothCentral): void {
  current = next
}

export function resetBluetooth(): void {
  current = built
}
