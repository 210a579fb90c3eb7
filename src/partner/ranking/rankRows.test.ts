/*
 * Checks the ranking's texts for amounts that arrive as numbers or as strings.
 */
import { describe, expect, it } from 'vitest'
import { rankRows } from './rankRows'

describe('ranking rows', () => {
  it('numbers the places, masks the phone and writes both totals with two decimals', () => {
    const rows = rankRows([
      { UserTel: 'abcdefghijk', Amount: 0.1 + 0.2, CashBackAmount: '12.5' },
      { UserTel: '13800000000', Amount: 123456, CashBackAmount: 0 },
      { UserTel: '', Amount: '99.999', CashBackAmount: 1.005 },
      { UserTel: '13712345678', Amount: 1, CashBackAmount: 1 },
    ])
    expect(rows.map((r) => r.place)).toEqual([1, 2, 3, 4])
    expect(rows[0]).toEqual({ place: 1, who: 'abc****hijk的用户', sales: '0.30元', earned: '12.50元' })
    expect(rows[1]).toMatchObject({ who: '138****0000的用户', sales: '123456.00元', earned: '0.00元' })
    // 1.005 is stored in binary slightly below its decimal value, so a plain toFixed(2) would give
    // 1.00; expecting 1.01 pins the rounding to the decimal as written.
    expect(rows[2]).toMatchObject({ sales: '100.00元', earned: '1.01元' })
  })
})
