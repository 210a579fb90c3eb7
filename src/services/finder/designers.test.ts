/*
 * Checks the pure rules behind the designer list and the designer's page: the shown work area, the
 * paging and the number to dial. The paging cases feed each result of `takePage` into the next
 * call, as the list screen does, so their steps depend on order.
 */
import { describe, expect, it } from 'vitest'
import type { DesignerRecord } from '../api'
import { countLine, dialNumber, freshPaging, takePage, workAreaText } from './designers'

const designer = (Id: number): DesignerRecord => ({ Id, Avatar: '', Name: `设计师${Id}`, WorkArea: '', IsScene: 0, Tel: '', Intro: '' })
const page = (from: number, n: number) => Array.from({ length: n }, (_v, i) => designer(from + i))

describe('work area', () => {
  it.each([
    ['上海市市辖区', '上海市'],
    ['北京市市辖区朝阳区', '北京市朝阳区'],
    ['市辖区市辖区', '市辖区'],
    ['深圳市', '深圳市'],
    ['', ''],
  ])('%s reads %s', (area, shown) => {
    // Only the first "市辖区" is taken out, so the doubled text still reads "市辖区" afterwards.
    expect(workAreaText(area)).toBe(shown)
  })
})

describe('designer paging', () => {
  it('pages of 10, 10 and 0: the list holds 20, no more pages, and the line says so', () => {
    let p = freshPaging()
    expect(p.page).toBe(1)
    p = takePage(p, 1, page(1, 10))
    expect([p.list.length, p.page, p.more]).toEqual([10, 2, true])
    expect(countLine(p)).toBe('10条数据')
    p = takePage(p, 2, page(11, 10))
    // A full second page still leaves `more` true. That 20 is the whole list becomes known only
    // through the empty third page.
    expect([p.list.length, p.page, p.more]).toEqual([20, 3, true])
    p = takePage(p, 3, [])
    expect([p.list.length, p.more]).toEqual([20, false])
    expect(p.list.map((d) => d.Id)).toEqual(page(1, 20).map((d) => d.Id))
    expect(countLine(p)).toBe('20条数据,没有更多数据了')
  })

  it('page 1 replaces what was shown', () => {
    const p = takePage(takePage(freshPaging(), 1, page(1, 3)), 1, page(50, 2))
    expect(p.list.map((d) => d.Id)).toEqual([50, 51])
  })

  it('a short page still expects more: only an empty page ends the list', () => {
    // Four records out of a possible ten do not end the list, because `more` depends on
    // `items.length > 0` and not on the page size.
    expect(takePage(freshPaging(), 1, page(1, 4)).more).toBe(true)
  })
})

describe('contact number', () => {
  it.each([
    ['13300000001', '13300000001'],
    ['400-000 0000', '4000000000'],
    ['+8613300000001', '+8613300000001'],
    ['1330;alert(1)', ''],
    ['', ''],
  ])('%s dials %s', (tel, dial) => {
    // Blanks and hyphens are removed before the pattern is tested, but any other stray character
    // refuses the whole text: "1330;alert(1)" gives "" and not "1330".
    expect(dialNumber(tel)).toBe(dial)
  })
})
