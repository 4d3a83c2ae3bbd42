/** The platform's Bluetooth error codes. */
export const BluetoothCode = {
  OK: 0,
  NOT_INIT: 10000,
  NOT_AVAILABLE: 10001,
  NO_DEVICE: 10002,
  CONNECTION_FAIL: 10003,
  NO_SERVICE: 10004,
  NO_CHARACTERISTIC: 10005,
  NO_CONNECTION: 10006,
  PROPERTY_NOT_SUPPORT: 10007,
  SYSTEM_ERROR: 10008,
  SYSTEM_NOT_SUPPORT: 10009,
} as const

export class BluetoothError extends Error {
  readonly code: number

  constructor(code: number, message = `bluetooth error ${code}`) {
    super(message)
    this.name = 'BluetoothError'
    this.code = code
  }
}

/** The code of a failure; anything the platform did not classify is a system error. */
export function bluetoothCode(err: unknown): number {
  if (err instanceof BluetoothError) return err.code
  const code = (err as { code?: unknown } | null)?.code
  return typeof code === 'number' && code >= 10000 && code <= 10009 ? code : BluetoothCode.SYSTEM_ERROR
}
