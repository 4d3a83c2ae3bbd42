/**
 * The phone's share services. A browser has no chat service: the list holds
 * no "weixin", so the screens that need one say so (and nothing is opened).
 */
export interface ShareService {
  id: string
  /** Opens the enterprise customer-service chat. */
  openCustomerServiceChat(options: { corpId: string; url: string }): Promise<void>
}

export type ShareServiceList = () => Promise<ShareService[]>

let list: ShareServiceList = async () => []

export function installShareServices(next: ShareServiceList): void {
  list = next
}

export function getShareServices(): Promise<ShareService[]> {
  return list()
}

/** A picture with a link to it, as a statement is shared. */
export interface ImageShare {
  title: string
  url: string
  image: Blob
  fileName: string
}

/**
 * What became of a share: handed to the browser's share sheet (with the
 * picture or, where files cannot be shared, the link alone), dismissed there,
 * or saved as a download with the link copied (or not: no clipboard).
 */
export type ImageShareOutcome =
  | { kind: 'shared'; withImage: boolean }
  | { kind: 'cancelled' }
  | { kind: 'saved'; linkCopied: boolean }

/** The browser's means of sharing, as far as sharing a picture needs them. */
export interface ShareCapabilities {
  share?: (data: ShareData) => Promise<void>
  canShare?: (data: ShareData) => boolean
  saveFile(file: Blob, name: string): void
  copyText(text: string): Promise<boolean>
}

function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

function browserCapabilities(): ShareCapabilities {
  const nav = typeof navigator === 'undefined' ? undefined : navigator
  return {
    share: nav && typeof nav.share === 'function' ? (data) => nav.share(data) : undefined,
    canShare: nav && typeof nav.canShare === 'function' ? (data) => nav.canShare(data) : undefined,
    saveFile(file, name) {
      const href = URL.createObjectURL(file)
      const link = document.createElement('a')
      link.href = href
      link.download = name
      link.rel = 'noopener'
      document.body.appendChild(link)
      link.click()
      link.remove()
      // the download has taken its copy long before this
      setTimeout(() => URL.revokeObjectURL(href), 60_000)
    },
    async copyText(text) {
      try {
        if (nav?.clipboard) {
          await nav.clipboard.writeText(text)
          return true
        }
      } catch {
        // not allowed here (no focus, not a secure origin): try the old way
      }
      return copyByCommand(text)
    },
  }
}

let capabilities: () => ShareCapabilities = browserCapabilities

/** Tests decide what the browser offers and see what was shared, saved and copied. */
export function installShareCapabilities(next: ShareCapabilities): void {
  capabilities = () => next
}

export function resetShareCapabilities(): void {
  capabilities = browserCapabilities
}

/**
 * Shares a picture and its link with the Web Share API where the browser has
 * it (the picture included where files can be shared); otherwise, or when the
 * sheet refuses to open, saves the picture and copies the link.
 */
export async function shareImageAndLink(item: ImageShare): Promise<ImageShareOutcome> {
  const caps = capabilities()
  if (caps.share) {
    const files = [new File([item.image], item.fileName, { type: item.image.type || 'image/png' })]
    let withImage = false
    try {
      withImage = caps.canShare?.({ files }) ?? false
    } catch {
      withImage = false
    }
    const data: ShareData = withImage ? { title: item.title, url: item.url, files } : { title: item.title, url: item.url }
    try {
      await caps.share(data)
      return { kind: 'shared', withImage }
    } catch (err) {
      if (typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'AbortError') return { kind: 'cancelled' }
      // NotAllowedError and the like: the sheet did not open, so fall back
    }
  }
  caps.saveFile(item.image, item.fileName)
  return { kind: 'saved', linkCopied: await caps.copyText(item.url) }
}
