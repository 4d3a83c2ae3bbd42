/** The business refusal a call gives, for tests of the layers below the routes. */
import { BizError } from '../base/errors'

/** The refusal `run` throws, as code and message; undefined when it runs through. Any other error is thrown on. */
export function refusalOf(run: () => unknown): { code: number; msg: string } | undefined {
  try {
    run()
  } catch (err) {
    if (err instanceof BizError) return { code: err.code, msg: err.message }
    throw err
  }
  return undefined
}
