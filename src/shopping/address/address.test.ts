/*
 * Checks the address book's rules as plain functions, without mounting a screen. The region tests
 * look up names in the real division tree, and the form tests cover the field checks and the
 * parameters built for a save. The last group runs the choose, sync and forget functions against
 * the per-run store, which they share through the one key `selectedAddress`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { run } from '@/app/stores'
import { areaList } from '@vant/area-data'
import { orderedParams } from '@contract/core'
import { addAddress, editAddress } from '@contract/address'
import { checkAddress, chooseAddress, forgetChosen, saveParams, syncChosen, type AddressRecord } from './addressRules'
import { DEFAULT_REGION, codesOfDistrict, isValidRegion, loadAreaList, namesOf, regionText } from './regions'

// The per-run store is backed by sessionStorage, so an address chosen in one test would otherwise
// still be chosen in the next.
beforeEach(() => sessionStorage.clear())

describe('region tree', () => {
  it('loads the tree with the initial codes 310000, 310100, 310104', async () => {
    const area = await loadAreaList()
    expect(namesOf(area, DEFAULT_REGION)).toEqual({ Province: '上海市', City: '上海市', Region: '徐汇区' })
  })

  it.each([
    ['440305', { Province: '广东省', City: '深圳市', Region: '南山区' }],
    ['110105', { Province: '北京市', City: '北京市', Region: '朝阳区' }],
    ['310104', { Province: '上海市', City: '上海市', Region: '徐汇区' }],
    ['330106', { Province: '浙江省', City: '杭州市', Region: '西湖区' }],
  ])('district %s has the names of its province, city and district', (district, names) => {
    // The province and city codes come from the district code alone: 440305 gives 440000 and
    // 440300.
    expect(namesOf(areaList, codesOfDistrict(district))).toEqual(names)
  })

  it.each([
    [{ ProvinceID: '310000', CityID: '310100', RegionID: '110105' }],
    [{ ProvinceID: '110000', CityID: '310100', RegionID: '310104' }],
    [{ ProvinceID: '310000', CityID: '310100', RegionID: '310199' }],
    [{ ProvinceID: '', CityID: '', RegionID: '' }],
  ])('codes that do not fit the tree have no names: %j', (codes) => {
    // The rows fail for different reasons. 110105 is a real district, but its first four digits
    // 1101 do not match the city's 3101. In the second row the province's 11 does not match the
    // city's 31. 310199 has fitting prefixes, so it is refused only because the tree holds no such
    // district.
    expect(isValidRegion(areaList, codes)).toBe(false)
    expect(namesOf(areaList, codes)).toBeNull()
  })

  it('shows "省、市、区" until names are known', () => {
    expect(regionText(null)).toBe('省、市、区')
    expect(regionText({ Province: '上海市', City: '上海市', Region: '徐汇区' })).toBe('上海市 上海市 徐汇区')
  })
})

describe('address form rules', () => {
  const ok = { Recipients: '张婷', Tel: '13900000000', Address: '漕溪北路88号' }
  it.each([
    [{ ...ok, Recipients: '' }, '请填写收货人姓名'],
    [{ ...ok, Recipients: '  ' }, '请填写收货人姓名'],
    [{ ...ok, Tel: '' }, '请填写联系方式'],
    [{ ...ok, Tel: '1390000000' }, '联系方式格式有误'],
    [{ ...ok, Tel: '139000000001' }, '联系方式格式有误'],
    [{ ...ok, Address: '' }, '请填写详细地址'],
    [{ ...ok, Recipients: '', Tel: '1' }, '请填写收货人姓名'],
    [ok, null],
  ])('%j → %s', (fields, message) => {
    // The malformed numbers have 10 and 12 characters, one either side of the required 11.
    expect(checkAddress(fields)).toBe(message)
  })

  it('sends the fields in the order the back end expects', () => {
    const names = { Province: '上海市', City: '上海市', Region: '徐汇区' }
    // Comparing arrays of pairs makes the order part of the expectation; comparing objects would
    // ignore it.
    expect(orderedParams(addAddress, saveParams(0, DEFAULT_REGION, names, ok, false))).toEqual([
      ['ProvinceID', '310000'],
      ['Province', '上海市'],
      ['City', '上海市'],
      ['Region', '徐汇区'],
      ['CityID', '310100'],
      ['RegionID', '310104'],
      ['Address', '漕溪北路88号'],
      ['Recipients', '张婷'],
      ['Tel', '13900000000'],
      ['Channel', 3],
      ['ShopID', 1],
      ['IsDefault', 0],
      ['Id', 0],
    ])
    expect(orderedParams(editAddress, saveParams(7, DEFAULT_REGION, names, ok, true)).slice(-2)).toEqual([
      ['IsDefault', 1],
      ['Id', 7],
    ])
  })
})

describe('the chosen address', () => {
  // The street defaults to one built from the id, so a(3) lives at 路3号 and an edited version
  // differs only by the second argument.
  const a = (Id: number, Address = `路${Id}号`): AddressRecord => ({
    Id,
    Recipients: '张婷',
    Tel: '13900000000',
    ProvinceID: '310000',
    CityID: '310100',
    RegionID: '310104',
    Province: '上海市',
    City: '上海市',
    Region: '徐汇区',
    Address,
    IsDefault: 0,
  })

  it('is stored as JSON for the order confirmation', () => {
    chooseAddress(a(3))
    // Reads sessionStorage directly instead of through the store, which pins both the key and the
    // JSON format.
    expect(JSON.parse(sessionStorage.getItem('selectedAddress')!)).toMatchObject({ Id: 3, Address: '路3号' })
  })

  it('follows an edit and disappears when the book no longer holds it', () => {
    chooseAddress(a(3))
    syncChosen([a(2), a(3, '新路9号')])
    expect(run.get('selectedAddress')).toMatchObject({ Id: 3, Address: '新路9号' })
    syncChosen([a(2)])
    expect(run.has('selectedAddress')).toBe(false)
  })

  it('goes with its deletion, while deleting another address keeps it', () => {
    chooseAddress(a(3))
    forgetChosen(4)
    expect(run.get('selectedAddress')).toMatchObject({ Id: 3 })
    forgetChosen(3)
    expect(run.has('selectedAddress')).toBe(false)
  })

  it('a sync without a chosen address stores nothing', () => {
    // With no stored id the sync returns early, so it never picks an address from the book by
    // itself.
    syncChosen([a(1)])
    expect(run.has('selectedAddress')).toBe(false)
  })
})
