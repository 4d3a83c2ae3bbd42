/** Connecting a printer and finding the characteristics a receipt is written, notified and read through. */
import { bluetooth, bluetoothCode } from '@/platform/bluetooth'
import { feedback } from '@/platform/feedback'
import type { BLEInformation } from '@/store/modules/Bluetooth'
import { tipOf } from './printer-link'

/** Toasts the tip for a failed Bluetooth call's code; codes without a tip stay silent. */
export function tellFailure(err: unknown): void {
  const tip = tipOf(bluetoothCode(err))
  if (tip) feedback.toast(tip, 'none')
}

/** How a search for the printer's characteristics ended: linked, none fit, or a call failed (and was told). */
export type ChannelsFound = 'linked' | 'missing' | 'failed'

/**
 * Reads the device's services, then their characteristics service by service until a notify, a write
 * and a read one are found. Each first one is recorded with its service as soon as it is seen, so what
 * was found stays recorded when a later service fails.
 */
export async function findChannels(deviceId: string, record: (patch: Partial<BLEInformation>) => void): Promise<ChannelsFound> {
  const bt = bluetooth()
  let services
  try {
    services = await bt.getServices(deviceId)
  } catch (err) {
    tellFailure(err)
    return 'failed'
  }
  let notify = false
  let write = false
  let read = false
  for (const service of services) {
    let characteristics
    try {
      characteristics = await bt.getCharacteristics(deviceId, service.uuid)
    } catch (err) {
      tellFailure(err)
      return 'failed'
    }
    for (const c of characteristics) {
      if (!notify && c.properties.notify) {
        record({ notifyCharaterId: c.uuid, notifyServiceId: service.uuid })
        notify = true
      }
      if (!write && c.properties.write) {
        record({ writeCharaterId: c.uuid, writeServiceId: service.uuid })
        write = true
      }
      if (!read && c.properties.read) {
        record({ readCharaterId: c.uuid, readServiceId: service.uuid })
        read = true
      }
    }
    if (notify && write && read) return 'linked'
  }
  return 'missing'
}

/** Whether the remembered printer is still connected; another connected device is not our printer. */
export async function stillConnected(link: BLEInformation): Promise<boolean> {
  const serviceIds = [...new Set([link.writeServiceId, link.notifyServiceId, link.readServiceId].filter(Boolean))]
  try {
    const devices = await bluetooth().getConnectedDevices(serviceIds)
    return devices.some((d) => d.deviceId === link.deviceId)
  } catch {
    return false
  }
}
