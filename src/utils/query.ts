/** Decodes a query value once; a malformed value is kept as it stands. */
export function decodeQueryValue(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** An address the app may embed or open: http(s) only, resolved against `base`. */
export function safeWebAddress(address: string, base: string): URL | undefined {
  try {
    const url = new URL(address, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined
  } catch {
    return undefined
  }
}
