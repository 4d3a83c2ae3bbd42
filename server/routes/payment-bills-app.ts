/**
 * The web fallback of a statement card: "/paymentBillsApp?encodeStr=<code>"
 * opens the public statement page of the code's side with the code. The app
 * routes in the address's hash, so the page is named there.
 */
import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../app-deps'
import { PartyKind } from '../domain/finance-kinds'
import { findShareCode } from '../domain/share-codes'
import { readQuery } from '../http/input'

export const SHARE_PAGES: Record<PartyKind, string> = {
  [PartyKind.CUSTOMER]: '/pageWork2/accounts/receivableArrears/customerShareBilling',
  [PartyKind.SUPPLIER]: '/pageWork2/accounts/unpaidArrears/customerShareBilling',
}

export function paymentBillsAppRoutes(app: FastifyInstance, { db }: AppDeps): void {
  app.get('/paymentBillsApp', async (request, reply) => {
    const code = readQuery(request).encodeStr
    if (typeof code !== 'string' || code === '') return reply.redirect('/')
    // An unknown or expired code still opens a public page, which shows the refusal of its calls.
    const side = findShareCode(db, code)?.side ?? PartyKind.SUPPLIER
    return reply.header('cache-control', 'no-store').redirect(`/#${SHARE_PAGES[side]}?shareCode=${encodeURIComponent(code)}`)
  })
}
