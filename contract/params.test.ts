// @vitest-environment node
/** Parameters from the client's call to what the back end's handler reads: records sent back keep every member. */
import { describe, expect, it } from 'vitest'
import { endpoint, nothing, optInt, optText, orderedParams, others, readFields, record, text, type Fields, type ParamsOf } from './core'
import { encodePairs, joinQuery, parseQuery, type Params } from './wire'

/** What the back end reads of a call, after the trip through the query. */
function roundTrip<F extends Fields>(params: F, sent: ParamsOf<F>, common = 'token=t&AppKey=k&') {
  const ep = endpoint({ path: '/Test/Edit', params, data: nothing() })
  // Pairs follow the order of `orderedParams`, so the tests can compare the whole query text.
  const query = joinQuery(encodePairs(orderedParams(ep, sent) as Params))
  // `slice(1)` drops the "?", since `common` already ends in "&"; with no pairs the query stays
  // empty and `parseQuery` skips the empty piece after that "&".
  return { query, read: readFields(params, parseQuery(common + query.slice(1))) }
}

describe('a record sent back whole', () => {
  it('as the members of a record parameter, unknown ones kept', () => {
    const { query, read } = roundTrip({ p: record('记录', { Id: optInt('编号'), Name: text('名称') }) }, { p: { Id: 3, Name: '黄', CreateTime: '2024-05-01', Area: { City: '佛山' } } })
    // `write` encodes the finished name, brackets included, so `p[Area][City]` travels as
    // `p%5BArea%5D%5BCity%5D`.
    expect(query).toBe('?p%5BId%5D=3&p%5BName%5D=%E9%BB%84&p%5BCreateTime%5D=2024-05-01&p%5BArea%5D%5BCity%5D=%E4%BD%9B%E5%B1%B1')
    // The wire carries only text: `Id` is the number 3 again because it is declared with `optInt`.
    expect({ ...read.p }).toEqual({ Id: 3, Name: '黄', CreateTime: '2024-05-01', Area: { City: '佛山' } })
  })

  it('as parameters of their own after the declared ones, never overriding a declared or common one', () => {
    const params = { Id: optInt('编号'), Name: optText('名称'), rest: others() }
    const loaded = { Id: 7, Name: '旧名', CreateTime: '2024-05-01 09:00:00', token: 'x', Tags: ['a', 'b'], Empty: '', Gone: null }
    const { query, read } = roundTrip(params, { Id: 7, Name: '新名', rest: loaded })
    // From `loaded`, the old `Id` and `Name`, the common `token`, the empty text and the null are
    // all left out.
    expect(query).toBe('?Id=7&Name=%E6%96%B0%E5%90%8D&CreateTime=2024-05-01%2009%3A00%3A00&Tags%5B0%5D=a&Tags%5B1%5D=b')
    expect(read.Name).toBe('新名')
    // `token` and `AppKey` arrive through `common`, yet stay out of `rest`; `Tags[0]` and
    // `Tags[1]` become a list again because all their keys are digits.
    expect({ ...read.rest }).toEqual({ CreateTime: '2024-05-01 09:00:00', Tags: ['a', 'b'] })
  })

  it('without a record, nothing more is sent', () => {
    expect(roundTrip({ Id: optInt('编号'), rest: others() }, { Id: 7 }).query).toBe('?Id=7')
  })
})
