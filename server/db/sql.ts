/** The escape character that goes with `escapeLike`: write `LIKE ? ESCAPE '\'`. */
export const LIKE_ESCAPE = '\\'

/** Makes user text match itself literally inside a LIKE pattern (no wildcards of its own). */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => LIKE_ESCAPE + c)
}
