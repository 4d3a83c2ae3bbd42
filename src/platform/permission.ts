/**
 * Runtime permission check, our stand-in for a phone's. The answer is a number:
 *
 * -  1: granted
 * -  0: not decided yet (the browser will ask when the feature is used), or
 *       the browser cannot tell
 * - -1: denied
 *
 * A browser has no permission for picking files, so "CAMERA_EXTERNAL_STORAGE"
 * asks about the camera alone. The check never rejects and never prompts.
 */
export type PermissionKey = 'CAMERA_EXTERNAL_STORAGE'

export type PermissionCheck = (key: PermissionKey) => Promise<number>

const PERMISSION_NAMES: Record<PermissionKey, PermissionName> = {
  CAMERA_EXTERNAL_STORAGE: 'camera',
}

const ANSWERS: Record<PermissionState, number> = { granted: 1, prompt: 0, denied: -1 }

const browserCheck: PermissionCheck = async (key) => {
  const permissions = (globalThis.navigator as Navigator | undefined)?.permissions
  if (!permissions?.query) return 0
  try {
    // some browsers do not know the "camera" name and throw
    const status = await permissions.query({ name: PERMISSION_NAMES[key] })
    return ANSWERS[status.state] ?? 0
  } catch {
    return 0
  }
}

let check: PermissionCheck = browserCheck

export function requestPermission(key: PermissionKey): Promise<number> {
  return Promise.resolve()
    .then(() => check(key))
    .catch(() => 0)
}

/** Tests answer the check themselves. */
export function installPermissionCheck(fake: PermissionCheck): void {
  check = fake
}

export function resetPermissionCheck(): void {
  check = browserCheck
}
