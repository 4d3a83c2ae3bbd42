/** The printer list's rules and the tips for the platform's Bluetooth error codes. */
import type { FoundDevice } from '@/platform/bluetooth'

export const BLUETOOTH_TIPS: Readonly<Record<number, string>> = {
  10000: '未初始化蓝牙适配器',
  10001: '当前蓝牙适配器不可用',
  10002: '没有找到指定设备',
  10003: '连接失败',
  10004: '没有找到指定服务',
  10005: '没有找到指定特征值',
  10006: '当前连接已断开',
  10007: '当前特征值不支持此操作',
  10008: '其余所有系统上报的异常',
  10009: 'Android 系统特有，系统版本低于 4.3 不支持 BLE',
}

/** The tip for an error code; code 0 and codes outside the table have none. */
export const tipOf = (code: number): string | undefined => BLUETOOTH_TIPS[code]

/** Only devices with a real name are offered. */
export const isListed = (device: FoundDevice): boolean => !!device.name && device.name !== '未知设备'

export type SignalLevel = 'low' | 'medium' | 'high'

export const SIGNAL_TEXT: Record<SignalLevel, string> = { low: '低信号', medium: '中信号', high: '高信号' }

/** Below -70 dBm low, from -70 up to below -50 medium, -50 and above high; unknown strength none. */
export function signalOf(RSSI: number): SignalLevel | undefined {
  if (!Number.isFinite(RSSI)) return undefined
  if (RSSI < -70) return 'low'
  if (RSSI < -50) return 'medium'
  return 'high'
}

/** Appends the listed devices of a report that are not in the list yet, in reported order. */
export function appendFound(list: readonly FoundDevice[], report: readonly FoundDevice[]): FoundDevice[] {
  const next = [...list]
  for (const device of report) {
    if (isListed(device) && !next.some((d) => d.deviceId === device.deviceId)) next.push(device)
  }
  return next
}
