import type { Module } from 'vuex'
import type { RootState } from '../types'

/** The link to the receipt printer. */
export interface BLEInformation {
  platform: string
  deviceId: string
  writeCharaterId: string
  writeServiceId: string
  notifyCharaterId: string
  notifyServiceId: string
  readCharaterId: string
  readServiceId: string
  connected: boolean
}

export interface BluetoothState {
  BLEInformation: BLEInformation
}

const Bluetooth: Module<BluetoothState, RootState> = {
  state: () => ({
    BLEInformation: {
      platform: '',
      deviceId: '',
      writeCharaterId: '',
      writeServiceId: '',
      notifyCharaterId: '',
      notifyServiceId: '',
      readCharaterId: '',
      readServiceId: '',
      connected: false,
    },
  }),
  mutations: {
    BLEInformationSave(state, patch: Partial<BLEInformation>) {
      state.BLEInformation = { ...state.BLEInformation, ...patch }
    },
  },
}

export default Bluetooth
