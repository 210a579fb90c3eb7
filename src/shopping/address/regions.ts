/**
 * The three-level tree of China's administrative divisions (province, city,
 * district, six-digit GB/T 2260 codes) behind the address region picker. The
 * data file is large, so it is loaded on first use, in a chunk of its own.
 */

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

export interface RegionCodes {
  ProvinceID: string
  CityID: string
  RegionID: string
}

export interface RegionNames {
  Province: string
  City: string
  Region: string
}

/** The region a new address starts with: 上海市 上海市 徐汇区. */
export const DEFAULT_REGION: RegionCodes = { ProvinceID: '310000', CityID: '310100', RegionID: '310104' }

let loading: Promise<AreaList> | null = null

export function loadAreaList(): Promise<AreaList> {
  loading ??= import('@vant/area-data').then((m) => m.areaList as AreaList).catch((e: unknown) => {
    loading = null
    throw e
  })
  return loading
}

/** The codes of a district's city and province, taken from its code. */
export function codesOfDistrict(regionId: string): RegionCodes {
  return { ProvinceID: `${regionId.slice(0, 2)}0000`, CityID: `${regionId.slice(0, 4)}00`, RegionID: regionId }
}

/** True when the three codes name one district of one city of one province in the tree. */
export function isValidRegion(area: AreaList, c: RegionCodes): boolean {
  return (
    !!area.province_list[c.ProvinceID] &&
    !!area.city_list[c.CityID] &&
    !!area.county_list[c.RegionID] &&
    c.CityID.slice(0, 2) === c.ProvinceID.slice(0, 2) &&
    c.RegionID.slice(0, 4) === c.CityID.slice(0, 4)
  )
}

/** The names of the chosen codes, or null when the codes do not fit the tree. */
export function namesOf(area: AreaList, c: RegionCodes): RegionNames | null {
  if (!isValidRegion(area, c)) return null
  return { Province: area.province_list[c.ProvinceID], City: area.city_list[c.CityID], Region: area.county_list[c.RegionID] }
}

/** The picker's text: the three names run together, or "省、市、区" while nothing is shown. */
export function regionText(names: RegionNames | null): string {
  return names ? `${names.Province} ${names.City} ${names.Region}` : '省、市、区'
}
