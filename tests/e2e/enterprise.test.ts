import type { Locator, Page } from '@playwright/test'
import { account, control, expect, MODAL_TAP_GUARD_MS, signIn, test, toastText } from './fixtures'

const screen = (page: Page, path: string) => page.locator(`.screen[data-path="${path}"]`)
const RULES = 'pages/orgAlarmRule/orgAlarmRule'
const RULE_INFO = 'pages/orgAlarmRule/orgAlarmRuleInfo'
const REPORT = 'pages/dangerReport/dangerReportAdd'
const RULE_NOTICE = 'pages/dangerNotice/dangerNoticeRuleAdd'

const back = (page: Page) => page.locator('.screen:visible .nav-bar__back').click()

async function confirmDialog(page: Page, text: string) {
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText(text)
  await page.waitForTimeout(MODAL_TAP_GUARD_MS)
  await dialog.locator('.van-dialog__confirm').click()
  await expect(dialog).toBeHidden()
}

/** From the home screen's gauge to the unresolved list, and into its first (most burdened) enterprise. */
async function openFirstEnterprise(page: Page): Promise<{ rules: Locator; orgName: string }> {
  await page.locator('.home__sphere').click()
  const list = screen(page, 'pages/list/alarmList')
  const card = list.locator('.stat-card').nth(1)
  await card.waitFor()
  const orgName = (await card.locator('.stat-card__title').innerText()).trim()
  await card.click()
  const rules = screen(page, RULES)
  await expect(rules.locator('.rule-card').first()).toBeVisible()
  return { rules, orgName }
}

async function scrollToEnd(body: Locator) {
  await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
}

test.describe('enterprise supervision and notices', () => {
  test('from the unresolved list to a rule’s hidden dangers and a rectification notice sent', async ({
    page,
  }) => {
    await signIn(page, account('county'))
    const { rules, orgName } = await openFirstEnterprise(page)
    const first = rules.locator('.rule-card').first()
    const ruleName = (await first.locator('.rule-card__title').innerText()).trim()
    const dangerCount = Number((await first.innerText()).match(/隐患数：\s*(\d+)/)?.[1])
    await first.click()
    const info = screen(page, RULE_INFO)
    await expect(info.locator('.danger-card')).toHaveCount(dangerCount)
    const sent = (await control.sent('searchInfoByOrgAlarmRule')).at(-1)?.body
    expect(sent?.ruleType).toBeTruthy()
    expect(ruleName).not.toBe('')

    await info.getByRole('button', { name: '下发整改通知' }).click()
    const form = screen(page, REPORT)
    await expect(form).toContainText(`整改对象：${orgName}`)
    await form.getByRole('button', { name: '保存' }).click()
    expect(await toastText(page)).toBe('请填写隐患描述！')
    await form.getByLabel('隐患描述').fill('<b>灭火器</b>过期未更换')
    await form.getByRole('button', { name: '保存' }).click()
    await confirmDialog(page, '发送成功！')
    await expect(info).toBeVisible()
    const report = (await control.sent('/app/dangerReport/add')).at(-1)
    expect(report?.status).toBe(200)
    expect(report?.body).toMatchObject({ dangerDescr: '<b>灭火器</b>过期未更换' })
  })

  test('from the rules to a rule-based notice, found at the head of the notice list with its items', async ({
    page,
  }) => {
    await signIn(page, account('county'))
    const { rules, orgName } = await openFirstEnterprise(page)
    const names = (await rules.locator('.rule-card__title').allInnerTexts()).map((t) => t.trim())
    await rules.getByRole('button', { name: '下发整改通知' }).click()
    const form = screen(page, RULE_NOTICE)
    await expect(form.locator('.rule-notice__items li')).toHaveText(names.map((n, i) => `${i + 1}、${n}`))
    await form.getByRole('button', { name: '保存' }).click()
    expect(await toastText(page)).toBe('请选择截止日期！')
    await form.getByRole('button', { name: '选择截止日期' }).click()
    await page.locator('.van-picker__confirm').click()
    const day = (await form.locator('.rule-notice__day').innerText()).trim()
    expect(day).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    await form.getByRole('button', { name: '保存' }).click()
    await confirmDialog(page, '发送成功！')
    await expect(rules).toBeVisible()
    const sent = (await control.sent('/app/dangerNotice/add')).at(-1)?.body
    expect(sent).toMatchObject({
      dangerSource: '1',
      endDate: day,
      record: JSON.stringify(names.map((content) => ({ content }))),
    })

    await back(page)
    await back(page)
    await page.locator('.home__menu').click()
    await page
      .getByRole('button', { name: '隐患整改通知' })
      .or(page.getByText('隐患整改通知', { exact: true }))
      .first()
      .click()
    const notices = screen(page, 'pages/dangerNotice/dangerNotice')
    const head = notices.locator('.notices__card').first()
    await expect(head).toContainText(orgName)
    await expect(head).toContainText('业务状态：企业未接收')
    await expect(head).toContainText(`截止日期：${day}`)
    await head.click()
    const detail = screen(page, 'pages/dangerNotice/dangerNoticeInfo')
    await expect(detail.locator('.notice__item')).toHaveText(names.map((n, i) => `【未处理】${i + 1}、${n}`))
  })

  test('the vehicle list from the home tile: searched, paged, opened, and kept where it was on return', async ({
    page,
  }) => {
    await signIn(page, account('province'))
    await page.locator('[data-tile="vehCount"]').click()
    const veh = screen(page, 'pages/veh/veh')
    const rows = veh.locator('.virtual-rows')
    await expect(rows).toHaveAttribute('data-count', '20')
    expect((await control.sent('/app/veh/pageList')).at(-1)?.body).toMatchObject({
      orgOpenid: '',
      vno: '',
      page: '1',
    })
    const body = veh.locator('.screen__body')
    await scrollToEnd(body)
    await expect(rows).toHaveAttribute('data-count', '40')
    await scrollToEnd(body)
    await expect(rows).toHaveAttribute('data-count', '60')

    await body.evaluate((el) => (el.scrollTop = 1500))
    await page.waitForTimeout(200)
    // a tap on the card in the middle of the view (a locator's click would scroll another into view)
    const { plate, y } = await page.evaluate(() => {
      const cards = [...document.querySelectorAll('.screen[data-path="pages/veh/veh"] .veh-card')]
      const mid = innerHeight / 2
      const el = cards.find((c) => {
        const r = c.getBoundingClientRect()
        return r.bottom > mid
      })
      const r = el?.getBoundingClientRect()
      return {
        plate: el?.querySelector('.veh-card__plate')?.textContent?.trim() ?? '',
        y: r ? r.top + r.height / 2 : 0,
      }
    })
    expect(plate).not.toBe('')
    const vno = plate.replace(/（.*）$/, '')
    await page.mouse.click(195, y)
    const info = screen(page, 'pages/veh/vehInfo')
    await expect(info.locator('[data-line="车辆牌照："]')).toHaveText(`车辆牌照：${vno}`)
    const requests = (await control.sent('/app/veh/pageList')).length
    await back(page)
    await expect(veh).toBeVisible()
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(1500)
    await expect(rows).toHaveAttribute('data-count', '60')
    expect((await control.sent('/app/veh/pageList')).length).toBe(requests)

    // a broad search: the found vehicles are shown from their start, not from where the list was left
    await veh.getByPlaceholder('输入车牌号查询').fill(vno.slice(0, 2))
    await expect
      .poll(async () => (await control.sent('/app/veh/pageList')).at(-1)?.body?.vno)
      .toBe(vno.slice(0, 2))
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0)
    await veh.getByPlaceholder('输入车牌号查询').fill(vno)
    await expect(veh.locator('.veh-card__plate').first()).toHaveText(plate)
    expect((await control.sent('/app/veh/pageList')).at(-1)?.body).toMatchObject({ vno, page: '1' })
  })

  test('the employee list: advanced search, masked numbers, the full record and a notice from it', async ({
    page,
  }) => {
    await signIn(page, account('city'))
    await page.locator('[data-tile="empCount"]').click()
    const emp = screen(page, 'pages/emp/emp')
    const first = emp.locator('.emp-card').first()
    await expect(first).toBeVisible()
    const idnoShown = (await first.locator('[data-line="idno"]').innerText()).replace('身份证号：', '').trim()
    expect(idnoShown).toMatch(/^\d{6}\*{8}\w{4}$/)
    expect(
      (await first.locator('[data-line="mobile"]').innerText()).replace('联系电话：', '').trim(),
    ).toMatch(/^\d{3}\*{4}\d{4}$/)
    await first.click()
    const info = screen(page, 'pages/emp/empInfo')
    await expect(info.locator('[data-line="身份证号："]')).not.toHaveText('身份证号：-')
    const idno = (await info.locator('[data-line="身份证号："]').innerText()).replace('身份证号：', '').trim()
    const name = (await info.locator('[data-line="姓名："]').innerText()).replace('姓名：', '').trim()
    expect(idno.slice(0, 6) + '********' + idno.slice(14)).toBe(idnoShown)
    await back(page)

    await emp.getByRole('button', { name: '高级搜索' }).click()
    await page.locator('[data-field="idno"] input').fill(idno.slice(6, 14))
    await page.locator('[data-field="name"] input').fill(name.slice(0, 1))
    await page.getByRole('button', { name: '搜索', exact: true }).click()
    await expect
      .poll(async () => (await control.sent('/app/emp/pageList')).at(-1)?.body)
      .toMatchObject({
        name: name.slice(0, 1),
        idno: idno.slice(6, 14),
        page: '1',
      })
    await expect(emp.locator('.emp-card').first()).toContainText(name)
    await emp.locator('.emp-card').filter({ hasText: name }).first().click()
    await expect(info.locator('[data-line="姓名："]')).toHaveText(`姓名：${name}`)
    const orgName = (await info.locator('[data-line="所属企业："]').innerText())
      .replace('所属企业：', '')
      .trim()
    await info.getByRole('button', { name: '下发整改通知' }).click()
    const form = screen(page, REPORT)
    await expect(form).toContainText(`整改对象：${orgName}`)
    await form.getByLabel('隐患描述').fill('驾驶员从业资格证过期')
    await form.getByRole('button', { name: '保存' }).click()
    await confirmDialog(page, '发送成功！')
    await expect(info).toBeVisible()
  })

  test('a failed send keeps the text, a double tap sends once, and an unsent text outlives a restart', async ({
    page,
  }) => {
    await signIn(page, account('county'))
    const { rules } = await openFirstEnterprise(page)
    await rules.locator('.rule-card').first().click()
    await screen(page, RULE_INFO).getByRole('button', { name: '下发整改通知' }).click()
    const form = screen(page, REPORT)
    const field = form.getByLabel('隐患描述')
    await field.fill('安全出口被货物堵塞')

    await control.fault({ match: 'addDangerReport', kind: 'status400', errmsg: '服务暂不可用', times: 1 })
    await form.getByRole('button', { name: '保存' }).click()
    await confirmDialog(page, '服务暂不可用')
    await expect(field).toHaveValue('安全出口被货物堵塞')
    await expect(page.locator('.app-loading')).toHaveCount(0)

    // the app is closed and opened again: back on the form, with the unsent text offered back
    await page.reload()
    await expect(form).toBeVisible()
    await expect(form).toContainText('已恢复上次未发送的内容')
    await expect(field).toHaveValue('安全出口被货物堵塞')

    await control.fault({ match: 'addDangerReport', kind: 'latency', ms: 800, times: 1 })
    const save = form.getByRole('button', { name: '保存' })
    await save.dispatchEvent('click')
    await save.dispatchEvent('click')
    await save.dispatchEvent('click')
    await confirmDialog(page, '发送成功！')
    const sends = await control.sent('/app/dangerReport/add')
    expect(sends.map((s) => s.status)).toEqual([400, 200])

    // sent: nothing is offered back any more
    await screen(page, RULE_INFO).getByRole('button', { name: '下发整改通知' }).click()
    await expect(field).toHaveValue('')
    await expect(form).not.toContainText('已恢复上次未发送的内容')
  })
})
