/**
 * Notices, the loading indicator and dialogs, over the toolkit. A text notice
 * takes the place of an open loading indicator, and closing the indicator
 * afterwards must not take that notice away with it.
 */
import { allowMultipleToast, closeToast, showDialog, showConfirmDialog, showLoadingToast, showToast } from 'vant'
import type { ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

export interface ConfirmOptions {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}

export interface Feedback {
  toast(text: string, kind?: 'none' | 'error' | 'success', duration?: number): void
  showLoading(text: string): void
  hideLoading(): void
  /** Resolves true on confirm, false on cancel; never rejects. */
  confirm(options: ConfirmOptions): Promise<boolean>
}

let loading: ToastWrapperInstance | undefined
let last: ToastWrapperInstance | undefined
let multiple = false

function ensureMultiple(): void {
  if (!multiple) {
    allowMultipleToast(true)
    multiple = true
  }
}

const vantFeedback: Feedback = {
  toast(text, kind = 'none', duration = 2000) {
    ensureMultiple()
    loading?.close()
    loading = undefined
    last?.close()
    last = showToast({ message: text, type: kind === 'error' ? 'fail' : kind === 'success' ? 'success' : 'text', duration, wordBreak: 'break-word' })
  },
  showLoading(text) {
    ensureMultiple()
    loading?.close()
    loading = showLoadingToast({ message: text, forbidClick: true, duration: 0 })
  },
  hideLoading() {
    loading?.close()
    loading = undefined
  },
  async confirm(o) {
    try {
      const show = o.showCancel === false ? showDialog : showConfirmDialog
      await show({
        title: o.title ?? '提示',
        message: o.content,
        confirmButtonText: o.confirmText ?? '确定',
        cancelButtonText: o.cancelText ?? '取消',
      })
      return true
    } catch {
      return false
    }
  },
}

let impl: Feedback = vantFeedback

export function installFeedback(next: Feedback): void {
  impl = next
}

/** Closes every notice; the page container calls it on relaunch. */
export function closeAllNotices(): void {
  loading = undefined
  last = undefined
  closeToast(true)
}

export const feedback: Feedback = {
  toast: (t, k, d) => impl.toast(t, k, d),
  showLoading: (t) => impl.showLoading(t),
  hideLoading: () => impl.hideLoading(),
  confirm: (o) => impl.confirm(o),
}

/** A fake that records what a user would see; unit tests read `shown`. */
export function recordingFeedback(answer: (o: ConfirmOptions) => boolean | Promise<boolean> = () => true) {
  const shown: Array<{ kind: 'toast' | 'loading' | 'hideLoading' | 'confirm'; text: string }> = []
  const fake: Feedback & { shown: typeof shown } = {
    shown,
    toast: (text) => void shown.push({ kind: 'toast', text }),
    showLoading: (text) => void shown.push({ kind: 'loading', text }),
    hideLoading: () => void shown.push({ kind: 'hideLoading', text: '' }),
    confirm: async (o) => {
      shown.push({ kind: 'confirm', text: o.content })
      return answer(o)
    },
  }
  return fake
}
