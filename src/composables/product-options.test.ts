/*
 * Checks that loadProductOptions sends its two requests together, builds the option text from both
 * answers, and rejects if the attribute request fails.
 */
import { beforeEach, expect, it } from 'vitest'
import { heldAnswers, installFakes, ok } from '@/test/fakes'
import { loadProductOptions } from './product-options'

const ATTRS = '/admin-api/erp/product-attr/simple-list'
const PRODUCTS = '/admin-api/erp/product/simple-list'

let fakes: ReturnType<typeof installFakes>
beforeEach(() => {
  fakes = installFakes()
})

it('asks for the attribute values and the products at once, then names each option by its values', async () => {
  const held = heldAnswers(fakes.backend, {
    [ATTRS]: ok([{ id: 7, attributeName: '红', parentAttributeId: 1, attributeType: 2 }]),
    [PRODUCTS]: ok([{ id: 3, name: '衬衫', attrIdsInt: [7] }]),
  })
  const options = loadProductOptions()
  // Both answers are still held back, so one microtask later both calls must already be recorded;
  // awaiting them in turn would leave PRODUCTS out.
  await Promise.resolve()
  expect(fakes.backend.calls.map((c) => c.url.split('?')[0])).toEqual([ATTRS, PRODUCTS])
  held.resolve()
  expect(await options).toEqual([expect.objectContaining({ id: 3, text: '衬衫 红', value: 3, attrName: '红' })])
})

it('fails as a whole when the attribute values cannot be had: no option goes without its text', async () => {
  fakes.backend.on('get', ATTRS, { code: 500, msg: '炸了' })
  fakes.backend.on('get', PRODUCTS, ok([{ id: 3, name: '衬衫', attrIdsInt: [7] }]))
  // Promise.all rejects with the first failure, even though the products were answered well.
  await expect(loadProductOptions()).rejects.toBe('500')
})
