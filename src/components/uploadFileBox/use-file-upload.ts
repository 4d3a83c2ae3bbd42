/**
 * Picks files and uploads them to the file service, with `uploading` true
 * while the batch is on its way; a tap during a batch starts nothing. The
 * batch's notices ("上传成功", "上传失败") follow one another.
 */
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { feedback } from '@/platform/feedback'
import { config } from '@/config'
import { pickAndUpload, type PickKind, type PickReport } from '@/platform/file-picker'
import { getToken } from '@/utils/auth'
import wrapper from '@/utils/storage'

// Each notice of a batch stays long enough to be read before the next replaces it.
export const NOTICE_GAP_MS = 1500

export interface FileUpload {
  uploading: Ref<boolean>
  pick: (kind: PickKind) => Promise<PickReport | undefined>
  showNotices: (texts: readonly string[]) => void
}

export function useFileUpload(): FileUpload {
  // Fixed when the page opens: a later sign-in does not change an open form's uploads.
  const url = config.baseUrl + '/admin-api/infra/file/upload'
  const headers: Record<string, string> = {
    Authorization: 'Bearer ' + getToken(),
    'Tenant-Id': String(wrapper.get('tenantId')),
  }
  const uploading = ref(false)

  async function pick(kind: PickKind): Promise<PickReport | undefined> {
    if (uploading.value) return undefined
    try {
      return await pickAndUpload({ kind, url, headers, onUploadStart: () => (uploading.value = true) })
    } finally {
      uploading.value = false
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

  return { uploading, pick, showNotices }
}
