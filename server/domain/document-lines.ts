/** Checks shared by the documents that keep their lines by id (trade and stock documents). */
import { BizError, Errors } from '../base/errors'

/**
 * An update names each kept line by its id once, and only lines of the document
 * being updated; a repeated or foreign id is refused naming the line (from 1),
 * never merged into another line or dropped. Lines without an id are new.
 */
export function assertOwnLineIds(ids: readonly (number | undefined)[], own: readonly number[]): void {
  const mine = new Set(own)
  const seen = new Set<number>()
  ids.forEach((id, i) => {
    if (id === undefined) return
    if (seen.has(id)) throw BizError.of(Errors.LINE_ID, `第${i + 1}行与前面的行是同一明细`)
    if (!mine.has(id)) throw BizError.of(Errors.LINE_ID, `第${i + 1}行的明细不属于该单据`)
    seen.add(id)
  })
}
