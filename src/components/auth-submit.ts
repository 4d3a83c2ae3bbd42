import { ref, type Ref } from 'vue'
import { modal } from '@/plugins/modal'

export interface AuthSubmitter {
  /** True while a form is on its way; the submit button is off meanwhile. */
  submitting: Ref<boolean>
  /**
   * Sends the form unless one is on its way already or `check` finds a
   * problem, which is shown instead. The loading notice stays up while `send` runs.
   */
  submit: (check: () => string | undefined, send: () => Promise<void>) => Promise<void>
}

/** How the sign-in and sign-up forms go out: one at a time, under `loadingText`. */
export function authSubmitter(loadingText: string): AuthSubmitter {
  const submitting = ref(false)
  async function submit(check: () => string | undefined, send: () => Promise<void>): Promise<void> {
    if (submitting.value) return
    const problem = check()
    if (problem) {
      modal.msgError(problem)
      return
    }
    submitting.value = true
    modal.loading(loadingText)
    try {
      await send()
    } catch {
      // reported by the request client; the form stays as typed
    } finally {
      modal.closeLoading()
      submitting.value = false
    }
  }
  return { submitting, submit }
}
