/**
 * "立即发送": the statement picture, drawn anew, goes out with the link to
 * the statement's public page. A browser has no chat card, so the picture and
 * the link go to the share sheet, or are saved and copied.
 */
import { createPoster, type PosterText } from '@/platform/canvas-poster'
import { feedback } from '@/platform/feedback'
import { shareImageAndLink, type ImageShareOutcome } from '@/platform/share'
import { appOrigin } from '@/platform/system'
import { POSTER_HEIGHT, POSTER_WIDTH, posterLines, publicStatementLink, type StatementSide, type StatementSummary } from './statement'

export const SHARE_TITLE = '电子对账单'
export const SHARE_FILE_NAME = '电子对账单.png'
export const WAIT_FOR_CODE = '数据加载中，请稍后'
export const SHARING = '分享中'
export const IMAGE_FAILED = '对账单图片生成失败，请稍后重试'
export const SAVED_AND_COPIED = '图片已保存，链接已复制，可粘贴发送给对方'

function reason(err: unknown): string {
  if (err instanceof Error) return err.message
  return typeof err === 'string' ? err : String(err)
}

/**
 * Draws the lines one after the other. A line the canvas refuses is told and
 * left out; a canvas that cannot be set up or rendered gives no picture.
 */
export async function drawStatementImage(lines: readonly PosterText[]): Promise<Blob | undefined> {
  feedback.showLoading(SHARING)
  try {
    const poster = createPoster()
    await poster.init(POSTER_WIDTH, POSTER_HEIGHT)
    for (const line of lines) {
      try {
        await poster.drawText(line)
      } catch (err) {
        feedback.toast(reason(err))
      }
    }
    const image = await poster.render()
    feedback.hideLoading()
    return image
  } catch {
    feedback.hideLoading()
    feedback.toast(IMAGE_FAILED)
    return undefined
  }
}

/**
 * Sends the statement: nothing before the summary has brought its share
 * code, nothing when the picture could not be made.
 */
export async function sendStatement(side: StatementSide, summary: StatementSummary | undefined): Promise<ImageShareOutcome | undefined> {
  const shareCode = summary?.shareCode
  if (!shareCode) {
    feedback.toast(WAIT_FOR_CODE)
    return undefined
  }
  const image = await drawStatementImage(posterLines(side, summary))
  if (!image) return undefined
  const url = publicStatementLink(appOrigin(), side, shareCode)
  const outcome = await shareImageAndLink({ title: SHARE_TITLE, url, image, fileName: SHARE_FILE_NAME })
  if (outcome.kind === 'saved') {
    if (outcome.linkCopied) feedback.toast(SAVED_AND_COPIED)
    // without a clipboard the link is shown, so it can be copied by hand
    else await feedback.confirm({ title: '图片已保存', content: `请复制链接发送给对方：${url}`, showCancel: false, confirmText: '知道了' })
  }
  return outcome
}
