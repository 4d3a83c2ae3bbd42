/*
 * Runs findChannels against a simulated printer that is already connected, and checks what it
 * records and which services it reads. The record callback only collects the patches, so their
 * order and number can be compared. A spy on getCharacteristics shows the reads in one test and
 * makes one of them fail in the other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BluetoothError, installBluetooth, resetBluetooth, SimulatedPrinter, type SimulatedDevice } from '@/platform/bluetooth'
import type { BLEInformation } from '@/store/modules/Bluetooth'
import { installFakes } from '@/test/fakes'
import { findChannels } from './printer-connect'

const char = (uuid: string, p: { notify?: boolean; write?: boolean; read?: boolean }) => ({
  uuid,
  properties: { notify: !!p.notify, write: !!p.write, read: !!p.read },
})
/**
 * The first three services offer one kind each and the fourth offers all three, so reading on too
 * far would show up as a fourth call.
 */
const fourServices: SimulatedDevice = {
  deviceId: 'P',
  name: '四服务打印机',
  RSSI: -60,
  services: [
    { uuid: 'svc-n', characteristics: [char('c-n', { notify: true })] },
    { uuid: 'svc-w', characteristics: [char('c-w', { write: true })] },
    { uuid: 'svc-r', characteristics: [char('c-r', { read: true })] },
    { uuid: 'svc-x', characteristics: [char('c-x', { read: true, write: true, notify: true })] },
  ],
}

let printer: SimulatedPrinter
let fakes: ReturnType<typeof installFakes>
let recorded: Array<Partial<BLEInformation>>
const record = (patch: Partial<BLEInformation>) => void recorded.push(patch)

beforeEach(async () => {
  fakes = installFakes()
  printer = new SimulatedPrinter([fourServices], { latencyMs: 0 })
  installBluetooth(printer)
  await printer.openAdapter()
  await printer.connect('P')
  recorded = []
})
afterEach(() => resetBluetooth())

describe('findChannels', () => {
  it('records the first of each kind and reads no service after all three are found', async () => {
    const read = vi.spyOn(printer, 'getCharacteristics')
    await expect(findChannels('P', record)).resolves.toBe('linked')
    // The second argument of each call is the service id; svc-x is missing because the search ends
    // once svc-r completes the set.
    expect(read.mock.calls.map((c) => c[1])).toEqual(['svc-n', 'svc-w', 'svc-r'])
    expect(recorded).toEqual([
      { notifyCharaterId: 'c-n', notifyServiceId: 'svc-n' },
      { writeCharaterId: 'c-w', writeServiceId: 'svc-w' },
      { readCharaterId: 'c-r', readServiceId: 'svc-r' },
    ])
  })

  it('keeps what it found when a later service fails, and tells the failure', async () => {
    // The real method is bound before the spy replaces it; calling it through the printer inside
    // the mock would call the mock again.
    const read = printer.getCharacteristics.bind(printer)
    vi.spyOn(printer, 'getCharacteristics').mockImplementation((id, service) =>
      service === 'svc-w' ? Promise.reject(new BluetoothError(10004)) : read(id, service),
    )
    await expect(findChannels('P', record)).resolves.toBe('failed')
    // The search ends at svc-w, so svc-r is not recorded either, while the notify channel found
    // before it stays.
    expect(recorded).toEqual([{ notifyCharaterId: 'c-n', notifyServiceId: 'svc-n' }])
    expect(fakes.feedback.shown.map((s) => s.text)).toEqual(['没有找到指定服务'])
  })
})
