/**
 * Picks files and uploads them to the file service, with `uploading` true
 * while the batch is on its way; a tap during a batch starts nothing. The
 * batch's notices ("上传成功", "上传失败") follow one another. `transfers`
 * follows each file of the batch on its own.
 */
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { feedback } from '@/platform/feedback'
import { pickAndUpload, type PickedFile, type PickKind, type PickReport } from '@/platform/file-picker'
import { uploadTarget } from '@/utils/request'
import { uploadedAddress } from './utils'

// Each notice of a batch stays long enough to be read before the next replaces it.
export const NOTICE_GAP_MS = 1500

/** One file of the batch: sent so far (percent), then stored or not. */
export interface Transfer {
  name: string
  percent: number
  state: 'sending' | 'done' | 'failed'
}

export interface FileUpload {
  uploading: Ref<boolean>
  /** The batch's files while it is on its way; after it, the ones that failed, until the next choice. */
  transfers: Ref<Transfer[]>
  pick: (kind: PickKind) => Promise<PickReport | undefined>
  showNotices: (texts: readonly string[]) => void
}

export function useFileUpload(): FileUpload {
  // Fixed when the page opens: a later sign-in does not change an open form's uploads.
  const { url, headers } = uploadTarget()
  const uploading = ref(false)
  const transfers = ref<Transfer[]>([])

  function start(names: readonly string[]): void {
    uploading.value = true
    transfers.value = names.map((name) => ({ name, percent: 0, state: 'sending' }))
  }

  function progress(index: number, percent: number): void {
    const transfer = transfers.value[index]
    if (transfer?.state === 'sending') transfer.percent = percent
  }

  function replied(index: number, file: PickedFile): void {
    const transfer = transfers.value[index]
    if (!transfer) return
    // the same test as the one that adds a file to the list
    if (uploadedAddress(file.reply) === undefined) transfer.state = 'failed'
    else Object.assign(transfer, { state: 'done', percent: 100 })
  }

  async function pick(kind: PickKind): Promise<PickReport | undefined> {
    if (uploading.value) return undefined
    let report: PickReport | undefined
    try {
      report = await pickAndUpload({ kind, url, headers, onUploadStart: start, onFileProgress: progress, onFileReply: replied })
      return report
    } finally {
      uploading.value = false
      // the stored files are the caller's list entries now; the failed ones stay in sight
      const files = report?.files ?? []
      transfers.value = transfers.value.flatMap((t, i) => (files[i] && uploadedAddress(files[i].reply) === undefined ? [{ ...t, state: 'failed' as const }] : []))
    }
  }

  let noticeTimers: ReturnType<typeof setTimeout>[] = []

  function showNotices(texts: readonly string[]): void {
    texts.forEach((text, i) => {
      if (i === 0) feedback.toast(text)
      else noticeTimers.push(setTimeout(() => feedback.toast(text), i * NOTICE_GAP_MS))
    })
  }

  onBeforeUnmount(() => {
    noticeTimers.forEach(clearTimeout)
    noticeTimers = []
  })

  return { uploading, transfers, pick, showNotices }
}
