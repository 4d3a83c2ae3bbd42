/*
 * Registers the four plug-in objects as Vue global properties, so templates and component
 * instances reach them by their `$` names. The module declaration only types those names, so it
 * has to stay in step with `install`.
 */
import type { App } from 'vue'
import { auth } from './auth'
import { modal } from './modal'
import { scanCode } from './scan-code'
import { tab } from './tab'

export { auth, modal, scanCode, tab }

declare module 'vue' {
  interface ComponentCustomProperties {
    $tab: typeof tab
    $auth: typeof auth
    $modal: typeof modal
    $scanCode: typeof scanCode
  }
}

/** Puts the plug-ins on every screen and component. */
export default {
  install(app: App): void {
    app.config.globalProperties.$tab = tab
    app.config.globalProperties.$auth = auth
    app.config.globalProperties.$modal = modal
    app.config.globalProperties.$scanCode = scanCode
  },
}
