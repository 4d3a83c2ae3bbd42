export { default } from './index.vue'
export type * from './types'
