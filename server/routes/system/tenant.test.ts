/*
 * Checks the lookup of a tenant's id by name, which works before sign-in. Each case fills a fresh
 * app with tenants, queries it without a token and compares the whole envelope.
 */
import { describe, expect, it } from 'vitest'
import { buildApp } from '../../test/test-helper'

describe('GET /admin-api/system/tenant/get-id-by-name', () => {
  it.each([
    ['the exact name', '演示商贸'],
    ['the name with a trailing blank, as typed', '演示商贸 '],
    ['the name with blanks around it', '  演示商贸  '],
  ])('finds the tenant by %s, without a token', async (_, name) => {
    const { app, addTenant } = buildApp()
    // Added first, so a lookup that ignored the name and took the first row would return the wrong
    // id.
    await addTenant({ name: '别家' })
    const { tenantId } = await addTenant({ name: '演示商贸' })
    const res = await app.inject({ url: '/admin-api/system/tenant/get-id-by-name', query: { name } })
    expect(res.json()).toEqual({ code: 0, msg: '', data: tenantId })
  })

  it.each([
    ['an unknown name', { name: '无此租户' }],
    ['a name of blanks', { name: '  ' }],
    ['no name', {}],
  ])('refuses %s with "租户不存在"', async (_, query) => {
    const { app, addTenant } = buildApp()
    await addTenant({ name: '演示商贸' })
    const res = await app.inject({ url: '/admin-api/system/tenant/get-id-by-name', query })
    // An unfound tenant is a business answer, not an HTTP 404.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 1001, msg: '租户不存在', data: null })
  })
})
