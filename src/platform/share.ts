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
