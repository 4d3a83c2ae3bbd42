/**
 * The toolkit's icon styles carry their font inline, as base64: a third of
 * the first load, in a stylesheet that holds back the first paint. Moved
 * into a file of its own, the font is fetched only once an icon is drawn,
 * without holding back the rest of the page, and is cached for good.
 */
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]node_modules[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const INLINE_WOFF2 = /url\(["']?data:font\/woff2;(?:charset=utf-8;)?base64,([A-Za-z0-9+/=]+)["']?\)/

export function iconFontFile(): Plugin {
  return {
    name: 'muzhan:icon-font-file',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      const match = INLINE_WOFF2.exec(code)
      if (!match) {
        this.warn('the icon styles no longer carry an inline woff2 font: nothing to move out')
        return null
      }
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(match[1], 'base64') })
      // the CSS pipeline leaves this placeholder alone and puts the file's final address in its place
      return { code: code.replace(match[0], `url(__VITE_ASSET__${ref}__)`), map: null }
    },
  }
}
