import { axeFindings, layoutFaults, phone, shortTexts, textSizes, touchFaults } from './a11y-helpers'
import { expect, test } from './fixtures'
import { enterpriseTour, inspectionTour, type Look } from './screen-tour'

/** Views where a popup lies over the screen on purpose. */
const LAYERED = new Set(['datePicker', 'empSearch', 'companions', 'imageViewer', 'signature'])

const tours = [
  ['the rules, hidden dangers, vehicles, employees and notices', enterpriseTour],
  [
    'the plans, the inspection with its dialog, photos, viewer and signature pad, and the details',
    inspectionTour,
  ],
] as const

test.describe('accessibility of the enterprise, notice and inspection screens', () => {
  // each tour walks some thirty views, twice at the doubled size, with axe on each
  test.describe.configure({ timeout: 150_000 })
  for (const [what, tour] of tours) {
    test(`axe finds nothing and every control is a 44 px target: ${what}`, async ({ page }) => {
      const seen: string[] = []
      await tour(page, async (name) => {
        seen.push(name)
        expect.soft(await axeFindings(page), `${name}: axe`).toEqual([])
        expect.soft(await touchFaults(page), `${name}: targets`).toEqual([])
      })
      expect(seen.length).toBeGreaterThan(5)
    })

    test(`with the text size doubled every text grows by half and none is cut or overlaps: ${what}`, async ({
      browser,
    }) => {
      const normal = await phone(browser, false)
      const large = await phone(browser, true)
      const sizes = new Map<string, Map<string, number>>()
      const measure: Look = async (name) => {
        sizes.set(name, await textSizes(normal.page))
      }
      await tour(normal.page, measure)
      await tour(large.page, async (name) => {
        const small = sizes.get(name)!
        const big = await textSizes(large.page)
        const { both, short } = shortTexts(small, big)
        expect(both, `${name}: texts found at both sizes`).toBeGreaterThan(3)
        expect.soft(short, `${name}: texts that did not grow 1.5×`).toEqual([])
        expect.soft(await layoutFaults(large.page, !LAYERED.has(name)), `${name}: at 200 %`).toEqual([])
      })
      await normal.context.close()
      await large.context.close()
    })
  }
})
