/*
 * Runs the picker's choice through short scripts of steps, with no page or list behind them. Each
 * step feeds the previous choice into the next function, and the tests look at the two results
 * that matter: what would be answered, and which row is drawn as marked. The comparison of kinds
 * and ids that both rest on is tested on its own at the end.
 */
import { describe, expect, it } from 'vitest'
import { answerOf, isMarked, kindChanged, kindOf, received, sameId, tapped, type Choice, type PayerType } from './paying-unit'

interface Row {
  id: number | string
  name: string
}
/**
 * Customer and supplier share id 7 on purpose: only the kind tells them apart, so a check on the
 * id alone would fail here.
 */
const customer = { id: 7, name: '张三商行' }
const supplier = { id: 7, name: '七号供应商' }
const other = { id: 8, name: '李四' }

/**
 * An 'open' step takes the kind as unknown, since the opener's value is not checked; a 'tap'
 * carries the kind of the list the row was shown in.
 */
type Step = ['open', unknown, (number | string)?] | ['tap', Row, PayerType] | ['kind', PayerType]

/**
 * Folds the steps into one choice. An 'open' step starts afresh and discards what came before,
 * while 'tap' and 'kind' build on the choice so far.
 */
function run(steps: Step[]): Choice<Row> {
  let c: Choice<Row> = {}
  for (const step of steps) {
    if (step[0] === 'open') c = received<Row>({ payerType: step[1], payerId: step[2] })
    else if (step[0] === 'tap') c = tapped(c, step[1], step[2])
    else c = kindChanged(c, step[1])
  }
  return c
}

describe('the paying-unit choice', () => {
  // In the last row the kind has already changed to 2 when a customer is tapped. The answer still
  // says 1, because it takes the kind from the tap and not from the selected kind.
  it.each<[string, Step[], { payerType: PayerType; name: string } | undefined]>([
    ['a mark from the opener is no choice', [['open', 1, 7]], undefined],
    ['a tap chooses the row in its kind', [['open', 1], ['tap', customer, 1]], { payerType: 1, name: '张三商行' }],
    ['the last tap wins', [['open', 2], ['tap', supplier, 2], ['tap', other, 2]], { payerType: 2, name: '李四' }],
    ['a change of kind drops the chosen row', [['open', 1], ['tap', customer, 1], ['kind', 2]], undefined],
    ['and changing back does not bring it back', [['open', 1], ['tap', customer, 1], ['kind', 2], ['kind', 1]], undefined],
    ['picking the same kind again keeps it', [['open', 1], ['tap', customer, 1], ['kind', 1]], { payerType: 1, name: '张三商行' }],
    ['a row still shown from the old kind answers with its own kind', [['open', 1], ['kind', 2], ['tap', customer, 1]], { payerType: 1, name: '张三商行' }],
  ])('%s', (_, steps, expected) => {
    const answer = answerOf(run(steps))
    // An undefined answer passes through the && unchanged, so the rows that expect no choice
    // compare undefined with undefined.
    expect(answer && { payerType: answer.payerType, name: answer.selectRow.name }).toEqual(expected)
  })

  // The mark outlives a change of kind, unlike the chosen row, but it shows only in the list of
  // the kind it was made in.
  it.each<[string, Step[], Row, PayerType, boolean]>([
    ['the opener’s partner, in its kind', [['open', 1, 7]], customer, 1, true],
    ['the same id as text', [['open', 1, '7']], customer, 1, true],
    ['the same id in the other kind’s list', [['open', 1, 7]], supplier, 2, false],
    ['the mark survives a change of kind and back', [['open', 1, 7], ['kind', 2], ['kind', 1]], customer, 1, true],
    ['nothing sent, nothing marked', [['open', 2]], supplier, 2, false],
    ['a tap moves the mark', [['open', 1, 7], ['tap', other, 1]], customer, 1, false],
  ])('marks %s', (_, steps, row, rowKind, expected) => {
    expect(isMarked(run(steps), row, rowKind)).toBe(expected)
  })

  // Anything that does not convert to 1 lists suppliers, including a missing kind and the unknown
  // 3.
  it.each([
    [1, 1],
    ['1', 1],
    [2, 2],
    [undefined, 2],
    [3, 2],
  ])('kind %j lists %i', (payerType, kind) => {
    expect(kindOf(payerType)).toBe(kind)
  })

  // Two blanks do not match, or a row without an id would look marked when nothing was sent. 0 is
  // a real id and does match '0'.
  it.each([
    [7, '7', true],
    [7, 8, false],
    ['', '', false],
    [undefined, undefined, false],
    [0, '0', true],
  ])('sameId(%j, %j) is %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected)
  })
})
