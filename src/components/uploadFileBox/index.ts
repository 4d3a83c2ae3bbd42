/*
 * Gathers the upload box, its types and its list helpers under one import.
 */
import uploadFileBox from './index.vue'

export default uploadFileBox
export type { AttachmentItem, AttachmentKind } from './types'
export { KIND_WORD, fileTypeOfName, fileUrlToList, lastSegment, listToFileUrl, previewKind } from './utils'
