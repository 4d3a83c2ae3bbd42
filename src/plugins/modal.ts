import { feedback } from '@/platform/feedback'

/** Dialogs and notices as screens use them. */
export const modal = {
  msg: (content: string): void => feedback.toast(content),
  msgError: (content: string): void => feedback.toast(content, 'error'),
  msgSuccess: (content: string): void => feedback.toast(content, 'success'),
  showToast: (content: string): void => feedback.toast(content),
  loading: (content: string): void => feedback.showLoading(content),
  closeLoading: (): void => feedback.hideLoading(),
  /** Settles only when the user confirms; a cancel leaves the caller's continuation unrun. */
  confirm: (content: string): Promise<void> =>
    new Promise((resolve) => {
      void feedback.confirm({ title: '系统提示', content }).then((ok) => {
        if (ok) resolve()
      })
    }),
  alert: (content: string, title = '系统提示'): Promise<void> =>
    feedback.confirm({ title, content, showCancel: false }).then(() => undefined),
}
