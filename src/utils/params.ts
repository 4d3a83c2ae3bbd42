type Scalar = string | number | boolean | bigint

const isScalar = (value: unknown): value is Scalar =>
  ['string', 'number', 'boolean', 'bigint'].includes(typeof value)

/** A value the backend should see: absent and empty values are filters nobody set. */
const isSet = (value: unknown): value is Scalar => isScalar(value) && value !== ''

const pair = (name: string, value: Scalar): string =>
  `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}&`

/**
 * Query text of a record: "name=value&" per set parameter, in the record's
 * order, names and values percent-encoded as UTF-8. A list repeats its name per
 * element (`orderTime=a&orderTime=b&`) so the backend reads a list. Absent
 * values, the empty text and empty lists are left out; 0 and false are kept.
 * Only scalars are written: a nested record is left out too.
 */
export function tansParams(params: object): string {
  let text = ''
  for (const [name, value] of Object.entries(params) as [string, unknown][]) {
    if (Array.isArray(value)) {
      for (const element of value as unknown[]) if (isSet(element)) text += pair(name, element)
    } else if (isSet(value)) {
      text += pair(name, value)
    }
  }
  return text
}

/**
 * Path with its query string, the records' pairs one after the other; empty or
 * absent records give the path alone.
 */
export function buildUrl(path: string, ...records: (object | undefined)[]): string {
  const text = records.map((record) => (record ? tansParams(record) : '')).join('')
  // The query text ends in "&"; with no pairs the cut takes the "?" instead.
  return `${path}?${text}`.slice(0, -1)
}
