import { safeWebAddress } from '@/utils/query'

export interface HelpEntry {
  text: string
  picture: string
  action: 'chat' | 'video' | 'docs' | 'desktop' | 'deleteTenant'
}

export const HELP_ENTRIES: readonly HelpEntry[] = [
  { text: '联系客服', picture: '/static/images/mine/kefu.png', action: 'chat' },
  { text: '视频教程', picture: '/static/images/mine/video.png', action: 'video' },
  { text: '官网文档', picture: '/static/images/mine/guanwang.png', action: 'docs' },
  { text: '反馈需求', picture: '/static/images/mine/fankui.png', action: 'chat' },
  { text: '电脑端地址', picture: '/static/images/mine/diannao.png', action: 'desktop' },
  { text: '删除租户', picture: '/static/images/work/warning.png', action: 'deleteTenant' },
]

export const DELETE_TENANT_QUESTION = '删除账号后，数据和账号将永久删除并无法恢复，如您确定要删除，请点击确定删除'

export function webviewUrl(title: string, url: string): string {
  return `/pages/common/webview/index?title=${encodeURIComponent(title)}&url=${encodeURIComponent(url)}`
}

/**
 * The web-view address of a help page, or undefined when its setting is empty
 * or not an http(s) address: such an entry has nothing to show.
 */
export function helpPageUrl(title: string, address: string, base: string): string | undefined {
  if (!address.trim() || !safeWebAddress(address, base)) return undefined
  return webviewUrl(title, address)
}
