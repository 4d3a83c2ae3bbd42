import type { AppConfig } from './config'

/** The application's global data; pages read `config` when they are created. */
export interface GlobalData {
  config?: AppConfig
}

const app = { globalData: {} as GlobalData }

export function getApp(): { globalData: GlobalData } {
  return app
}
