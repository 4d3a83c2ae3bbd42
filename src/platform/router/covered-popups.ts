/**
 * Popups teleport to the body, out of their page's frame, so hiding a covered
 * page would leave its open popups (and their overlays) over the page pushed
 * on top. A page that goes out of sight closes its popups instead, through
 * their own `update:show`, as a tap on the overlay would; a page left
 * unmounts them anyway. The app going to the background covers nothing.
 */
import { inject, watch, type App, type ComponentPublicInstance, type InjectionKey, type Ref } from 'vue'

/** True while another page is shown in this page's place. */
export const PAGE_COVERED_KEY: InjectionKey<Readonly<Ref<boolean>>> = Symbol('page covered')

/** Vant's popup, which every dialog, sheet, picker popup and dropdown menu opens through. */
const POPUP_NAME = 'van-popup'

export const closeCoveredPopups = {
  install(app: App): void {
    app.mixin({
      beforeCreate(this: ComponentPublicInstance) {
        if (this.$options.name !== POPUP_NAME) return
        const covered = inject(PAGE_COVERED_KEY, undefined)
        if (!covered) return
        watch(covered, (now) => {
          if (now && (this.$props as { show?: boolean }).show) this.$emit('update:show', false)
        })
      },
    })
  },
}
