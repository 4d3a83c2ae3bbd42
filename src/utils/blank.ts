/**
 * "No value" and how a value shows, for form fields and wire records alike.
 * 0 and false are values; so is a text of spaces, except for `isBlankText`.
 */

/** No value: empty text, null or undefined. */
export const isBlank = (v: unknown): boolean => v === '' || v === null || v === undefined

/** The opposite of `isBlank`. */
export const hasValue = (v: unknown): boolean => !isBlank(v)

/** No value where typed text counts only by what is not space: null, undefined, or a text of spaces alone. */
export const isBlankText = (v: unknown): boolean => v === undefined || v === null || (typeof v === 'string' && v.trim() === '')

/** A value as text on screen: null and undefined show nothing, anything else as `String` writes it. */
export const shown = (v: unknown): string => (v === null || v === undefined ? '' : String(v))
