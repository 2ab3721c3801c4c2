import { describe, expect, it } from 'vitest'
import { maskIdno, maskMobile } from './masks'

describe('card masks', () => {
  it.each<[unknown, string]>([
    ['330102199001011234', '330102********1234'],
    ['33010219900101123X', '330102********123X'],
    ['330102900101123', '330102********3'],
    ['3301021', '330102********'],
    ['330102', '330102'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('identity number %j → %j', (v, shown) => {
    expect(maskIdno(v)).toBe(shown)
  })

  it.each<[unknown, string]>([
    ['13912345678', '139****5678'],
    [13912345678, '139****5678'],
    ['0571-8888', '057****88'],
    ['139', '139'],
    ['', ''],
    [null, ''],
  ])('telephone number %j → %j', (v, shown) => {
    expect(maskMobile(v)).toBe(shown)
  })
})
