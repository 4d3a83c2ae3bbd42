import type { SystemInfo } from '@/platform/system'

export interface RootState {
  /** The phone's system information, taken once when the store is built. */
  sysinfo: SystemInfo
}
