// @vitest-environment node
// The floors of src/ as the lint configuration holds them: an import up a floor fails, one down or
// across passes. The rule is taken from the configuration each file gets, then run on one line.
import { fileURLToPath } from 'node:url'
import { ESLint, Linter } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) })

async function restricted(file: string, source: string): Promise<string[]> {
  const config = (await eslint.calculateConfigForFile(file)) as { rules?: Record<string, Linter.RuleEntry> }
  const rule = config.rules?.['no-restricted-imports']
  if (!rule) return []
  const messages = new Linter().verify(
    `import '${source}'\n`,
    [{ files: ['**/*.{ts,vue}'], rules: { 'no-restricted-imports': rule } }],
    { filename: file },
  )
  return messages.map((m) => m.message)
}

describe('floors of src/', () => {
  // Loading the configuration (and the parsers it names) is the slow part: once, before the cases,
  // with room for a busy machine.
  beforeAll(async () => {
    await eslint.calculateConfigForFile('src/main.ts')
  }, 60_000)

  it.each<[file: string, source: string]>([
    ['src/platform/navigation.ts', '@/app/screens'],
    ['src/platform/navigation.ts', '@/common/screenPaths'],
    ['src/platform/push.ts', '../common/api'],
    ['src/common/session.ts', '@/app/screens'],
    ['src/common/util/feedback.ts', '../../components/popup'],
    ['src/components/emp-search/EmpCard.vue', '@/pages/list/appBindForEmpList'],
    ['src/components/statistics-list/useStatisticsList.ts', '@/app/screens'],
    ['src/pages/veh/veh.vue', '@/app/screens'],
    ['src/pages/veh/veh.vue', '../../app/App.vue'],
    ['src/app/launch.ts', '@/main'],
  ])('%s may not import %s', async (file, source) => {
    const found = await restricted(file, source)
    expect(found).toHaveLength(1)
    expect(found[0]).toContain('imports only from its own floor and those below it')
  })

  it.each<[file: string, source: string, message: string]>([
    ['src/common/api.ts', '../../dev-platform/data', 'The app imports nothing of the stand-in'],
    ['src/main.ts', '../scripts/chrome.mjs', 'The app imports nothing of the stand-in'],
    ['src/platform/photo.ts', '../../bench/photos/run', 'The app imports nothing of the stand-in'],
    ['dev-platform/ops/plan.ts', '@/common/api', 'The stand-in imports nothing of the app'],
    ['dev-platform/server.ts', '../src/common/config', 'The stand-in imports nothing of the app'],
  ])('%s may not import %s: they stand apart', async (file, source, message) => {
    const found = await restricted(file, source)
    expect(found).toHaveLength(1)
    expect(found[0]).toContain(message)
  })

  it.each<[file: string, source: string]>([
    ['src/main.ts', './app/screens'],
    ['src/app/screens.ts', '@/pages/veh/veh.vue'],
    ['src/pages/veh/veh.vue', '@/common/screenPaths'],
    ['src/pages/plan/planList.vue', '../list/period'],
    ['src/components/emp-search/EmpCard.vue', '../warn-level'],
    ['src/common/session.ts', '@/platform/navigation'],
    ['src/platform/dialogs-vant.ts', '@/app/vant-theme.css'],
    ['src/components/data-dic/DataDic.vue', '@/app/vant-theme.css'],
    ['src/pages/list/period.test.ts', '@/app/screens'],
    ['bench/photos/main.ts', '@/platform/photo'],
    ['dev-platform/enterprise.test.ts', '../src/common/api'],
  ])('%s may import %s', async (file, source) => {
    expect(await restricted(file, source)).toEqual([])
  })

  it('still keeps native plugins out of the floors above the platform', async () => {
    expect(await restricted('src/pages/veh/veh.vue', '@capacitor/camera')).toHaveLength(1)
    expect(await restricted('src/platform/media-native.ts', '@capacitor/camera')).toEqual([])
  })
})
