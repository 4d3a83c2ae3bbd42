/**
 * The picture viewer and the document opener. Addresses come from records and
 * uploads, so only http(s) ones are opened; anything else is refused.
 */
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'

export interface Viewer {
  /** Shows one picture full screen; false when its address is not http(s). */
  previewImage(url: string): boolean
  /** Opens a document in a new tab without opener or referrer; false when its address is not http(s). */
  openDocument(url: string): boolean
}

/** The address resolved against the page, when it is http(s). */
export function webAddress(url: string): string | undefined {
  let parsed: URL
  try {
    parsed = new URL(url, document.baseURI)
  } catch {
    return undefined
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : undefined
}

const browserViewer: Viewer = {
  previewImage(url) {
    const href = webAddress(url)
    if (!href) return false
    showImagePreview({ images: [href], closeable: true, showIndex: false })
    return true
  },
  openDocument(url) {
    const href = webAddress(url)
    if (!href) return false
    // with noopener the browser hands back no window, so there is nothing more to learn
    window.open(href, '_blank', 'noopener,noreferrer')
    return true
  },
}

let impl: Viewer = browserViewer

export const viewer: Viewer = {
  previewImage: (url) => impl.previewImage(url),
  openDocument: (url) => impl.openDocument(url),
}

/** Tests see what would have been opened. */
export function installViewer(fake: Viewer): void {
  impl = fake
}

export function resetViewer(): void {
  impl = browserViewer
}
