/*
 * Drives the app in a browser through sign-in, its failures, a stale or lapsed session and
 * sign-out. Tests check two sides: what the page shows, and what the platform received according
 * to `control.log()`. Failures are produced by registering a fault with `control.fault` before the
 * step that should hit it. The session tests sign in first and then call `control.reset()` where
 * requests are counted, so that the counts cover just the reload that follows.
 */
import {
  account,
  control,
  expect,
  fillLogin,
  openApp,
  signIn,
  test,
  toastText,
  answerModal,
} from './fixtures'

test.describe('sign-in to the home dashboard', () => {
  test('a province supervisor signs in and sees the dashboard filled', async ({ page }) => {
    await signIn(page, account('province'))
    const home = page.locator('.screen[data-path="pages/index/index"]')
    await expect(home.getByText('未解除隐患')).toBeVisible()
    await expect(home.getByText('行业分类')).toBeVisible()
    await expect(home.getByText('地区位置')).toBeVisible()
    await expect(home.getByText('近六个月总隐患')).toBeVisible()
    await expect(home.getByText('隐患分布')).toBeVisible()
    // Exact matching matters here: `getByText` otherwise matches substrings, and a short caption
    // such as 企业 could hit several elements, which fails the strict visibility check.
    for (const tile of ['区县', '企业', '人员', '车辆'])
      await expect(home.getByText(tile, { exact: true })).toBeVisible()
    // Both charts drew on a canvas of real size.
    const canvases = home.locator('canvas')
    // The count assertion waits for the canvases, whereas `all()` takes whatever exists at that
    // moment.
    await expect(canvases).toHaveCount(2)
    for (const c of await canvases.all()) {
      const box = await c.boundingBox()
      // `boundingBox()` gives null for an element that is not visible, and the leading `box &&`
      // turns that into a failed assertion instead of a thrown error.
      expect(box && box.width > 300 && box.height > 150).toBeTruthy()
    }
    // One sign-in: two authority tokens, one account sign-in, one platform sign-in, then the figures.
    const log = await control.log()
    const paths = log.map((l) => l.path)
    expect(paths.filter((p) => p.includes('/oauth2/oauth/token')).length).toBeGreaterThanOrEqual(2)
    expect(paths.filter((p) => p.endsWith('/app_login_rvx1'))).toHaveLength(1)
    expect(paths.filter((p) => p === '/app/login')).toHaveLength(1)
    const summary = log.filter((l) => l.path === '/app/home/searchHomeSummary')
    expect(summary.length).toBeGreaterThanOrEqual(1)
    // Ten codes in the first request mean that the dashboard starts with no industry filtered out.
    expect(summary[0].body?.bizCodes).toBe('1,2,3,4,5,6,7,8,9,10')
    // The session token travels in bodies only, the authority token only in its query.
    for (const l of log) {
      expect(Object.keys(l.query).filter((k) => k !== 'access_token' && k !== 'grant_type')).toEqual([])
      expect(l.headers.token).toBeUndefined()
      // A request without a body fails too, because `typeof undefined` is not 'string'.
      if (l.path.startsWith('/app/') && l.path !== '/app/login') expect(typeof l.body?.token).toBe('string')
    }
  })

  test.describe('login failures keep the form and say why', () => {
    test('empty fields', async ({ page }) => {
      await openApp(page)
      await page.getByRole('button', { name: '登 录' }).click()
      expect(await toastText(page)).toBe('请输入账号和密码')
    })

    test('agreement unticked sends nothing', async ({ page }) => {
      const a = account('province')
      await openApp(page)
      await fillLogin(page, a.account, a.password)
      // The click toggles the agreement, so this step relies on the box being ticked once the
      // login form is filled.
      await page.getByText('已阅读并同意').click()
      await page.getByRole('button', { name: '登 录' }).click()
      expect(await toastText(page)).toBe('请阅读并同意隐私政策')
      // Release lookups and token requests are left out of the comparison; what must stay empty is
      // everything else, including the account and platform sign-ins.
      const authority = (await control.log()).filter(
        (l) => !l.path.includes('app_release_search') && !l.path.includes('/oauth2/'),
      )
      expect(authority).toEqual([])
    })

    test('rejected account', async ({ page }) => {
      await openApp(page)
      await fillLogin(page, account('city').account, 'wrong-password')
      await page.getByRole('button', { name: '登 录' }).click()
      expect(await toastText(page)).toBe('账号或密码错误')
      await expect(page.getByPlaceholder('请输入账号或手机号')).toHaveValue(account('city').account)
      await expect(page.locator('.app-loading')).toHaveCount(0)
    })

    test('authority down', async ({ page }) => {
      await openApp(page)
      // Set after the page has opened, so the fault meets the requests made by the submit.
      await control.fault({ match: 'oauth', kind: 'noreply' })
      const a = account('county')
      await fillLogin(page, a.account, a.password)
      await page.getByRole('button', { name: '登 录' }).click()
      // Just the prefix is fixed; the text after the colon may vary.
      expect(await toastText(page)).toMatch(/^鉴权服务器异常:/)
      await expect(page.locator('.app-loading')).toHaveCount(0)
      await expect(page.getByPlaceholder('请输入密码')).toHaveValue(a.password)
    })

    test('platform sign-in refused', async ({ page }) => {
      await openApp(page)
      await control.fault({ match: 'login', kind: 'status400', errmsg: '账号已停用' })
      const a = account('county')
      await fillLogin(page, a.account, a.password)
      await page.getByRole('button', { name: '登 录' }).click()
      await expect(page.getByText('登录失败:账号已停用')).toBeVisible()
      await expect(page.locator('.app-loading')).toHaveCount(0)
      // The refusal comes at the second stage: the account sign-in has already left its openid in
      // storage, but no `safe_token` may be kept.
      expect(await page.evaluate(() => localStorage.getItem('tavrio:safe_token'))).toBeNull()
      expect(await page.evaluate(() => localStorage.getItem('tavrio:openid'))).not.toBeNull()
    })
  })
})

test.describe('session', () => {
  test('a session from an older build meets the version gate', async ({ page }) => {
    await signIn(page)
    await page.evaluate(() => localStorage.setItem('tavrio:appVersion', '114'))
    await control.reset()
    await page.reload()
    await expect(page.getByText('应用已更新，请重新登陆')).toBeVisible()
    // The old session must not load dashboard figures while the version notice is waiting for an
    // answer.
    expect((await control.log()).filter((l) => l.path.startsWith('/app/home/'))).toEqual([])
    await answerModal(page, '确定')
    await expect(page.getByPlaceholder('请输入账号或手机号')).toBeVisible()
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tavrio:'))),
    ).toEqual([])
  })

  test('two quick session-lapse replies start exactly one silent re-sign-in', async ({ page }) => {
    await signIn(page)
    await control.reset()
    // Two different requests lapse once each, so their repeats can succeed. If each reply started
    // its own re-sign-in, the log would hold two `/app/login` entries.
    await control.fault({ match: 'searchHomeSummary', kind: 'lapse', times: 1 })
    await control.fault({ match: 'searchHomeMonthDirection', kind: 'lapse', times: 1 })
    await page.reload()
    // The first summary request gets the lapse and the second is its repeat, so waiting for two
    // ensures the re-sign-in is already in the log when it is counted.
    await expect
      .poll(async () => (await control.log()).filter((l) => l.path === '/app/home/searchHomeSummary').length)
      .toBeGreaterThanOrEqual(2)
    const log = await control.log()
    expect(log.filter((l) => l.path === '/app/login')).toHaveLength(1)
    // No message for a lapsed session; the home figures came back after the re-sign-in.
    await expect(page.locator('.van-dialog')).toHaveCount(0)
    await expect(page.locator('.app-loading')).toHaveCount(0)
  })

  test('signing out clears storage and the back key cannot return', async ({ page }) => {
    await signIn(page)
    await page.getByRole('button', { name: '我的' }).click()
    await page.getByText('退出登录', { exact: true }).click()
    await expect(page.getByText('是否退出当前账号？')).toBeVisible()
    await answerModal(page, '退出登录')
    await expect(page.getByPlaceholder('请输入账号或手机号')).toBeVisible()
    expect(
      await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('tavrio:'))),
    ).toEqual([])
    // Going back may reject when the navigation does not complete; that is ignored because the
    // check is that the login form still shows.
    await page.goBack().catch(() => undefined)
    await expect(page.getByPlaceholder('请输入账号或手机号')).toBeVisible()
  })
})
