/**
 * Picks files and uploads them to the file service, with `uploading` true
 * while the batch is on its way; a tap during a batch starts nothing.
 */
import { ref, type Ref } from 'vue'
import { config } from '@/config'
import { pickAndUpload, type PickKind, type PickReport } from '@/platform/file-picker'
import { getToken } from '@/utils/auth'
import wrapper from '@/utils/storage'

export function useFileUpload(): { uploading: Ref<boolean>; pick: (kind: PickKind) => Promise<PickReport | undefined> } {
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

  return { uploading, pick }
}
