import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { openScreen, setupPlatform, teardown, topScreen } from '@/test/harness'

beforeAll(async () => {
  await import('@/pages/login/login.vue')
  await import('./agreement.vue')
}, 20_000)
afterEach(teardown)

describe('privacy policy screen', () => {
  it('shows the policy: a title, an introduction and six numbered sections under bold headings', async () => {
    await setupPlatform()
    await openScreen('pages/login/login')
    await openScreen('pages/agreement/agreement')
    const policy = topScreen().find('.policy')
    expect(policy.find('.policy__title').text()).toBe('Tavrio 隐私政策')
    const headings = policy.findAll('h3').map((h) => h.text())
    expect(headings.map((h) => h.slice(0, 2))).toEqual(['一、', '二、', '三、', '四、', '五、', '六、'])
    const items = (heading: number) => {
      const out: string[] = []
      let el = policy.findAll('h3')[heading].element.nextElementSibling
      while (el && el.tagName !== 'H3') {
        const t = (el.textContent ?? '').trim()
        if (/^\d\. /.test(t)) out.push(t[0])
        el = el.nextElementSibling
      }
      return out
    }
    expect([items(1), items(2), items(3)]).toEqual([
      ['1', '2'],
      ['1', '2', '3', '4'],
      ['1', '2', '3', '4', '5', '6'],
    ])
    expect(policy.text()).toContain('妥善保管您的账号和密码')
    // no raw markup: the policy is built into the screen, not injected
    expect(policy.text()).not.toMatch(/<\w+/)
  })
})
