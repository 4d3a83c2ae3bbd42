import type { App } from 'vue'
import myNavBar from './myNavBar'
import myTabbar from './myTabbar'
import uploadFileBox from './uploadFileBox'

declare module 'vue' {
  interface GlobalComponents {
    uploadFileBox: typeof uploadFileBox
    myTabbar: typeof myTabbar
    myNavBar: typeof myNavBar
  }
}

/** The components every page uses without importing them, in this order. */
export function registerGlobalComponents(app: App): void {
  app.component('uploadFileBox', uploadFileBox)
  app.component('myTabbar', myTabbar)
  app.component('myNavBar', myNavBar)
}
