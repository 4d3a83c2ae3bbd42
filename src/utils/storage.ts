import { storage } from '@/platform/storage'
import { USER_FIELD_KEYS, type UserField } from './storage-keys'

export type StoredValue = string | number | string[]

/** The storage wrapper: the signed-in user's six fields, and nothing else. */
export default {
  get(field: UserField): StoredValue | '' {
    return storage.get<StoredValue>(USER_FIELD_KEYS[field]) ?? ''
  },
  set(field: UserField, value: StoredValue): void {
    storage.set(USER_FIELD_KEYS[field], value)
  },
  clean(): void {
    for (const key of Object.values(USER_FIELD_KEYS)) storage.remove(key)
  },
}
