import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setupPlatform } from '@/test/harness'
import { createUpdatePrompt, isAllowedPackageUrl, setExternalOpener } from './update'

describe('package addresses', () => {
  it.each([
    ['https', 'https://dl.example.org/app-1.1.6.apk', true],
    ['loopback http (stand-in)', 'http://127.0.0.1:8787/files/app.apk', true],
    ['localhost http', 'http://localhost:8787/app.apk', true],
    ['IPv6 loopback http', 'http://[::1]:8787/app.apk', true],
    ['plain http elsewhere', 'http://dl.example.org/app.apk', false],
    ['a look-alike of loopback', 'http://127.0.0.1.evil.test/app.apk', false],
    ['credentials in the address', 'https://user:pw@dl.example.org/app.apk', false],
    ['javascript', 'javascript:alert(1)', false],
    ['file', 'file:///sdcard/app.apk', false],
    ['not an address', 'app.apk', false],
  ])('%s: %s', (_n, url, allowed) => {
    expect(isAllowedPackageUrl(url)).toBe(allowed)
  })
})

describe('update prompt', () => {
  let open: ReturnType<typeof vi.fn<(url: string) => void>>
  beforeEach(() => {
    open = vi.fn<(url: string) => void>()
    setExternalOpener(open)
  })

  it('offers the update once, and an accepted offer hands the address to the system', async () => {
    const { dialogs } = await setupPlatform({ answers: { confirm: true } })
    const prompt = createUpdatePrompt()
    prompt.init('https://dl.example.org/app.apk', 120)
    await prompt.show()
    await prompt.show()
    expect(dialogs.shown.filter((s) => s.kind === 'confirm')).toHaveLength(1)
    expect(open).toHaveBeenCalledWith('https://dl.example.org/app.apk')
  })

  it('a declined offer opens nothing', async () => {
    await setupPlatform({ answers: { confirm: false } })
    const prompt = createUpdatePrompt()
    prompt.init('https://dl.example.org/app.apk', 120)
    await prompt.show()
    expect(open).not.toHaveBeenCalled()
  })

  it('an address that is not allowed is ignored: nothing is shown or opened', async () => {
    const { dialogs } = await setupPlatform({ answers: { confirm: true } })
    const prompt = createUpdatePrompt()
    prompt.init('http://dl.example.org/app.apk', 120)
    await prompt.show()
    expect(dialogs.shown).toEqual([])
    expect(open).not.toHaveBeenCalled()
  })
})
