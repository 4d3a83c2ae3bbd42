import { describe, expect, it } from 'vitest'
import { Errors, type ErrorDef } from '../base/errors'
import { DocumentErrors } from './document-errors'
import { FinanceErrors } from './finance-errors'
import { MasterErrors } from './master-data-errors'
import { StockErrors } from './stock-errors'

const tables: Record<string, Record<string, ErrorDef>> = { Errors, DocumentErrors, FinanceErrors, MasterErrors, StockErrors }

const reasons = Object.entries(tables).flatMap(([table, defs]) =>
  Object.entries(defs).map(([reason, def]) => ({ table, reason, code: def.code })),
)

function repeated(key: (r: (typeof reasons)[number]) => string | number) {
  const seen = new Map<string | number, string[]>()
  for (const r of reasons) seen.set(key(r), [...(seen.get(key(r)) ?? []), `${r.table}.${r.reason}`])
  return [...seen.values()].filter((names) => names.length > 1)
}

// The client and its users read a code as a reason: a reason met by several
// kinds of record lives once, in the shared table.
describe('refusal tables', () => {
  it('give every code to one reason only', () => {
    expect(repeated((r) => r.code)).toEqual([])
  })

  it('list every reason under one code only', () => {
    expect(repeated((r) => r.reason)).toEqual([])
  })
})
