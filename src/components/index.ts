import { defineAsyncComponent, type App } from 'vue'
import type myNavBarType from './myNavBar'
import myTabbar from './myTabbar'
import type uploadFileBoxType from './uploadFileBox'

declare module 'vue' {
  interface GlobalComponents {
    uploadFileBox: typeof uploadFileBoxType
    myTabbar: typeof myTabbar
    myNavBar: typeof myNavBarType
  }
}

/**
 * The components every page uses without importing them, in this order. Only
 * the edit pages need the upload box and no screen draws the bar yet, so they
 * load with the first page that does, not with the app.
 */
export function registerGlobalComponents(app: App): void {
  // the component itself, not its folder's index: the index is bundled with a package that other pages need not load
  app.component('uploadFileBox', defineAsyncComponent(() => import('./uploadFileBox/index.vue')))
  app.component('myTabbar', myTabbar)
  app.component('myNavBar', defineAsyncComponent(() => import('./myNavBar')))
}
