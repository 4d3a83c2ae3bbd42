import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { browserSession, notices, signInThroughUi, topPath } from './helpers'

const s = browserSession()

const shop = { name: '新开小店', contactName: '张三', contactMobile: '13912345678', password: 'shop-Pass-2' }

async function openRegistration(p: Page) {
  await p.goto(s.standIn.url)
  await p.getByText('没有账号？立即注册').tap()
  await expect.poll(() => topPath(p)).toBe('/pages/register')
}

/**
 * The confirmation repeats the password unless check is given, so only the mismatch test has to
 * name it.
 */
async function fill(p: Page, form: { name: string; contactName: string; contactMobile: string; password: string; check?: string }) {
  await p.getByPlaceholder('请输入租户名(企业或商户简称)').fill(form.name)
  await p.getByPlaceholder('请输入联系人').fill(form.contactName)
  await p.getByPlaceholder('请输入手机号').fill(form.contactMobile)
  await p.getByPlaceholder('请输入密码').fill(form.password)
  await p.getByPlaceholder('请输入确认密码').fill(form.check ?? form.password)
}

/**
 * Read from the database and not from the screen, so a tenant created in spite of an error message
 * would show.
 */
const tenants = () => s.standIn.db.prepare('SELECT name FROM tenants ORDER BY id').all().map((r) => (r as { name: string }).name)

describe('registration', () => {
  it('signs up with the SMS code, then signs in to the new company', async () => {
    await openRegistration(s.page)
    await fill(s.page, shop)
    await s.page.locator('.agreement .van-checkbox').tap()
    await s.page.getByRole('button', { name: '获取验证码' }).tap()
    // A second may pass between the tap and the first look, so both 60 and 59 are accepted.
    await expect.poll(() => s.page.locator('.register__sms').innerText()).toMatch(/^(60|59)s后可重发$/)
    expect(await s.page.locator('.register__sms').isDisabled()).toBe(true)
    const code = s.standIn.sms.lastCode(shop.contactMobile)
    expect(code).toMatch(/^\d{4}$/)
    await s.page.getByPlaceholder('请输入验证码').fill(code!)
    await s.page.getByRole('button', { name: '立即注册' }).tap()
    await expect.poll(() => s.page.locator('.van-dialog__message').innerText()).toBe(`恭喜你，您的账号 ${shop.contactMobile} 注册成功！`)
    await s.page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => topPath(s.page)).toBe('/pages/login')
    // the page was replaced: it is alone on the stack
    expect(await s.page.locator('.page-frame').count()).toBe(1)

    // The mobile number serves as the user name; a sign-in that works proves that company and
    // account both exist.
    await signInThroughUi(s.page, s.standIn.url, { tenant: shop.name, username: shop.contactMobile, password: shop.password })
    expect(await topPath(s.page)).toBe('/pages/index')
  })

  it.each([
    { name: 'a wrong SMS code', patch: {}, code: 'wrong', notice: '验证码不正确' },
    { name: 'a taken company name', patch: { name: '演示商贸' }, code: 'right', notice: '租户名称已存在' },
  ])('$name: one clear message, nothing created', async ({ patch, code, notice }) => {
    // Each case has its own mobile number, so lastCode cannot answer with a code sent for another
    // test.
    const form = { ...shop, ...patch, contactMobile: patch.name ? '13712345678' : '13612345678' }
    const before = tenants()
    await openRegistration(s.page)
    await fill(s.page, form)
    await s.page.locator('.agreement .van-checkbox').tap()
    await s.page.getByRole('button', { name: '获取验证码' }).tap()
    await expect.poll(() => s.standIn.sms.lastCode(form.contactMobile)).toBeTruthy()
    const right = s.standIn.sms.lastCode(form.contactMobile)!
    // The wrong code must differ from the right one and still have four digits: 0000, or 0001 if
    // 0000 happens to be right.
    await s.page.getByPlaceholder('请输入验证码').fill(code === 'right' ? right : right === '0000' ? '0001' : '0000')
    await s.page.getByRole('button', { name: '立即注册' }).tap()
    await expect.poll(() => notices(s.page)).toEqual([notice])
    expect(tenants()).toEqual(before)
    // The form keeps its input after a refusal, so the user can correct it and try again.
    expect(await s.page.getByPlaceholder('请输入联系人').inputValue()).toBe(form.contactName)
  })

  it('mismatched passwords are caught before anything is sent', async () => {
    await openRegistration(s.page)
    await fill(s.page, { ...shop, check: 'other-Pass' })
    await s.page.locator('.agreement .van-checkbox').tap()
    // Any code will do, as none is requested and the password check comes first.
    await s.page.getByPlaceholder('请输入验证码').fill('1234')
    const sent: string[] = []
    // Attached just before the tap, so requests made while the page loaded are not counted.
    s.page.on('request', (r) => void (r.url().includes('/admin-api/') && sent.push(r.url())))
    await s.page.getByRole('button', { name: '立即注册' }).tap()
    await expect.poll(() => notices(s.page)).toEqual(['两次输入的密码不一致'])
    expect(sent).toEqual([])
  })
})
