// @vitest-environment node
import vm from 'node:vm'
import * as v from 'valibot'
import { describe, expect, it } from 'vitest'
import * as c from '@contract/designCase'
import { serverPerFile } from '../testkit'
import { OUTSIDE_SCENE } from '../services/seedFinders'

const s = serverPerFile({ port: 9000 })

/** A plain GET to the design-case service, as the client sends it: only the call's own parameters. */
async function caseGet(path: string, params: Record<string, string> = {}) {
  // With no parameters this is an empty string and the next line leaves out the `?`; `{ page: '2'
  // }` gives `?page=2`.
  const q = new URLSearchParams(params).toString()
  const res = await s.app.inject({ method: 'GET', url: `/case${path}${q ? `?${q}` : ''}`, headers: { host: '127.0.0.1:9000' } })
  // The cast checks nothing at run time. `Data` stays `unknown` so that a caller has to parse it
  // with the contract's schema before use.
  return { res, body: res.json() as { Status: number; Message: string; Data: unknown } }
}

/**
 * `v.parse` throws when the answer does not fit the contract, so each call also checks its shape.
 * Type '1' asks for the kitchen designers, '2' for the installers.
 */
const designers = async (page: number, type = '1') =>
  v.parse(c.designerList.data, (await caseGet('/UserCenter/ParttimeList', { Type: type, page: String(page), size: '10' })).body.Data).result!.Items

/**
 * A `ClassId` of 0 asks for the cases of every class.
 */
const cases = async (ClassId: number, type: 1 | 2) =>
  v.parse(c.caseList.data, (await caseGet('/Case/CaseList', { ClassId: String(ClassId), type: String(type) })).body.Data).result!.Items

describe('designers', () => {
  it('kitchen designers come in pages of 10, 10 and 5, then an empty page', async () => {
    const pages = [await designers(1), await designers(2), await designers(3), await designers(4)]
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0])
    const ids = pages.flat().map((d) => d.Id)
    // The lengths alone would also fit pages that overlap. 25 different ids out of 10 + 10 + 5
    // entries prove that no designer comes twice.
    expect(new Set(ids).size).toBe(25)
  })

  it('seeds the shapes the list shows: "市辖区" areas, an empty area, no picture, VR marks', async () => {
    const all = [...(await designers(1)), ...(await designers(2)), ...(await designers(3))]
    expect(all.some((d) => d.WorkArea.includes('市辖区'))).toBe(true)
    expect(all.some((d) => d.WorkArea === '')).toBe(true)
    expect(all.some((d) => d.Avatar === '')).toBe(true)
    expect(all.some((d) => d.Avatar.startsWith('http://127.0.0.1:9000/img/upload/user/head/'))).toBe(true)
    expect(all.filter((d) => d.IsScene === 1).length).toBeGreaterThan(3)
    expect(all.some((d) => d.IsScene === 0)).toBe(true)
  })

  it('lists the installers apart', async () => {
    expect((await designers(1, '2')).map((d) => d.Name)).toEqual(['安装师傅 赵五', '安装师傅 钱六'])
  })

  it.each([
    [{ Type: '1', page: '0' }, '页码超出范围'],
    [{ Type: 'x' }, '类型格式不正确'],
    [{ Type: '1', size: '1000' }, '每页条数超出范围'],
  ])('reads the parameters with the contract: %o answers 400 %s', async (params, message) => {
    const { body } = await caseGet('/UserCenter/ParttimeList', params)
    expect(body).toMatchObject({ Status: 400, Message: message })
  })
})

describe('malformed queries', () => {
  // These addresses are written out raw, since `caseGet` would encode the broken parts: `%zz`
  // would travel as `%25zz` and decode without an error.
  it.each([
    ['bad percent-encoding', '/Case/CaseList?ClassId=%zz&type=1', '请求参数编码错误'],
    ['a cut-off escape', '/UserCenter/ParttimeList?Type=1&page=%E4%B8', '请求参数编码错误'],
    ['nesting too deep', '/Case/CaseList?a[b][c][d][e][f][g]=1', '参数名a[b][c][d][e][f][g]格式不正确'],
    ['an index above 999', '/Case/CaseClassList?ids[1000]=1', '参数ids的元素过多'],
  ])('answer 400 in the envelope for %s, with one line in the log', async (_name, url, message) => {
    // Earlier tests have written to the same log, so only the lines after this position belong to
    // the request.
    const before = s.logs.length
    const res = await s.app.inject({ method: 'GET', url: `/case${url}`, headers: { host: '127.0.0.1:9000' } })
    // The HTTP status stays 200; the refusal is in the `Status` of the envelope.
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^application\/json/)
    expect(res.json()).toEqual({ Status: 400, Message: message, Data: {} })
    const lines = s.logs.slice(before)
    // The log line carries the path without its query, such as `[case] GET /case/Case/CaseList →
    // 400`.
    expect(lines).toEqual([`[case] GET /case${url.split('?')[0]} → 400`])
  })
})

describe('case classes and cases', () => {
  it('two class groups, each a drop-down of the filter', async () => {
    const groups = v.parse(c.caseClassList.data, (await caseGet('/Case/CaseClassList')).body.Data).result
    expect(groups.map((g) => g.DicName)).toEqual(['风格', '户型'])
    expect(groups[0].NodeList.map((n) => n.DicName)).toEqual(['现代简约', '北欧风格', '新中式', '轻奢'])
    expect(groups[1].NodeList.map((n) => n.DicName)).toEqual(['一字型', 'L型', 'U型', '岛台型'])
  })

  it('type 1 lists every case, type 2 only those with a VR scene', async () => {
    const all = await cases(0, 1)
    const vr = await cases(0, 2)
    expect(all.length).toBe(16)
    expect(vr.length).toBeLessThan(all.length)
    expect(vr.every((x) => x.CaseVR !== '')).toBe(true)
    expect(all.some((x) => x.CasePix === '' && x.CaseVRPix !== '')).toBe(true)
    expect(vr.some((x) => x.CaseVR === OUTSIDE_SCENE)).toBe(true)
    // Together with the check above, this leaves one scene that lies outside the demo's own
    // server.
    expect(vr.filter((x) => x.CaseVR.startsWith('http://127.0.0.1:9000/vr/scene')).length).toBe(vr.length - 1)
  })

  it('a class of either group filters, by its own class or by a further one', async () => {
    const style = await cases(1, 1)
    const layout = await cases(11, 1)
    expect(style.length).toBeGreaterThan(0)
    expect(layout.length).toBeGreaterThan(0)
    // If the class were ignored, both lists would hold all 16 cases and the sum would be 32.
    expect(style.length + layout.length).toBeLessThan(2 * 16)
    expect((await cases(11, 2)).every((x) => x.CaseVR !== '')).toBe(true)
    expect(await cases(999, 1)).toEqual([])
  })
})

describe('VR scene pages', () => {
  it('every seeded scene of the demo has its page, framed by the client only, with nothing from elsewhere', async () => {
    for (const x of await cases(0, 2)) {
      // The outside scene has no page on this server to ask for.
      if (x.CaseVR === OUTSIDE_SCENE) continue
      const res = await s.app.inject({ method: 'GET', url: new URL(x.CaseVR).pathname })
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-security-policy']).toContain("frame-ancestors 'self'")
      expect(res.headers['content-security-policy']).toContain("default-src 'none'")
      // `scenePage` escapes the title, so this comparison holds only while no seeded title
      // contains `&`, `<`, `>` or a quote.
      expect(res.body).toContain(x.CaseTitle)
      expect(res.body).not.toMatch(/<script/i)
    }
  })

  // The first name fits `SCENE_FILE` but belongs to no case. The other two fail the pattern, the
  // last one whether or not `%2F` is decoded, so they never reach the database.
  it.each(['/vr/scene999.html', '/vr/other.html', '/vr/..%2Fconfig.js'])('%s is not a scene', async (url) => {
    expect((await s.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})

describe('/config.js', () => {
  it('allows the VR scenes of the demo\'s own origin', async () => {
    // The host differs from the one used above, which shows that the allowed origin follows the
    // request.
    const res = await s.app.inject({ method: 'GET', url: '/config.js', headers: { host: 'localhost:9000' } })
    const window: Record<string, { vrHosts?: string[] }> = {}
    // The script runs in a context of its own that sees only this `window`, so what it assigns can
    // be read from the object afterwards.
    vm.runInNewContext(res.body, { window })
    expect(window.appConfig.vrHosts).toEqual(['http://localhost:9000'])
  })
})
