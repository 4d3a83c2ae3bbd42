/** The multi-store accounting switch on the store list: read on every show, written when turned. */
import { ref, type Ref } from 'vue'

export interface StoreSwitchDeps {
  read: () => Promise<{ data: unknown }>
  write: (on: boolean) => Promise<unknown>
  /** The success notice. */
  done: (text: string) => void
}

export interface StoreSwitch {
  /** 1 on, 0 off; off until the first answer. */
  isUse: Ref<0 | 1>
  /** A change is being sent; the switch takes no other until it settles. */
  writing: Ref<boolean>
  refresh: () => Promise<void>
  switchChange: (on: boolean) => Promise<void>
}

/** The backend answers a number: 1 is on, anything else off. */
export const switchOn = (data: unknown): boolean => (typeof data === 'number' || typeof data === 'string') && Number(data) === 1

/**
 * A refused change springs back to where the switch was, so it never shows a
 * state the backend does not hold. A read that was under way when the user
 * turned the switch is older than the turn and is dropped.
 */
export function storeSwitch(deps: StoreSwitchDeps): StoreSwitch {
  const isUse = ref<0 | 1>(0)
  const writing = ref(false)
  let generation = 0

  async function refresh(): Promise<void> {
    const mine = ++generation
    try {
      const answer = await deps.read()
      if (mine === generation && !writing.value) isUse.value = switchOn(answer.data) ? 1 : 0
    } catch {
      // the request client has told the user; the switch stays as it was
    }
  }

  async function switchChange(on: boolean): Promise<void> {
    const next = on ? 1 : 0
    if (writing.value || next === isUse.value) return
    const before = isUse.value
    generation += 1
    isUse.value = next
    writing.value = true
    try {
      await deps.write(on)
      deps.done(on ? '开启成功' : '关闭成功')
    } catch {
      isUse.value = before
    } finally {
      writing.value = false
    }
  }

  return { isUse, writing, refresh, switchChange }
}
