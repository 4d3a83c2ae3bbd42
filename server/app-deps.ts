import type { Db } from './db/database'
import type { Throttles } from './http/throttle'
import type { Settings } from './settings'
import type { SmsSender } from './sms-sender'

/** What every route module is given: its own file, so the app and its routes do not import each other. */
export interface AppDeps {
  db: Db
  settings: Settings
  sms: SmsSender
  throttles: Throttles
}
