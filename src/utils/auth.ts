/*
 * Keeps the token under one storage key; a stored value that is not a string reads as no token.
 */
import { storage } from '@/platform/storage'
import { STORAGE_KEYS } from './storage-keys'

export function getToken(): string {
  const t = storage.get<unknown>(STORAGE_KEYS.token)
  return typeof t === 'string' ? t : ''
}

export function setToken(token: string): void {
  storage.set(STORAGE_KEYS.token, token)
}

export function removeToken(): void {
  storage.remove(STORAGE_KEYS.token)
}
