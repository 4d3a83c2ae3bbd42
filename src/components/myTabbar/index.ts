export { default } from './index.vue'
export { TAB_ITEMS, type TabItem } from './items'
