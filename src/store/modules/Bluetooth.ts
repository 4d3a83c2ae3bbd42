import type { Module } from 'vuex'
import { getSystemInfo } from '@/platform/system'
import type { RootState } from '../types'

/** The link to the receipt printer; it lasts for the app's run and is never stored on the phone. */
export interface BLEInformation {
  /** The phone's platform name, read when the app starts; printing does not read it. */
  platform: string
  /** The printer, set when a connection succeeds. */
  deviceId: string
  /** The characteristic the receipt is written to, and its service. */
  writeCharaterId: string
  writeServiceId: string
  /** The first characteristic found that can notify, and its service. */
  notifyCharaterId: string
  notifyServiceId: string
  /** The first characteristic found that can be read, and its service. */
  readCharaterId: string
  readServiceId: string
  /** The link is ready for printing. */
  connected: boolean
}

export interface BluetoothState {
  BLEInformation: BLEInformation
}

export function unlinked(platform: string): BLEInformation {
  return {
    platform,
    deviceId: '',
    writeCharaterId: '',
    writeServiceId: '',
    notifyCharaterId: '',
    notifyServiceId: '',
    readCharaterId: '',
    readServiceId: '',
    connected: false,
  }
}

const Bluetooth: Module<BluetoothState, RootState> = {
  state: () => ({ BLEInformation: unlinked(getSystemInfo().platform ?? '') }),
  mutations: {
    /** Replaces the whole record: callers change fields of a copy and commit it. */
    BLEInformationSet(state, record: BLEInformation) {
      state.BLEInformation = { ...record }
    },
  },
}

export default Bluetooth
