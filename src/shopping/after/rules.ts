/** After-sales rules: the chosen order line, the quantity, the photo checks and what an application sends. */
import type { ParamValue } from '@contract/wire'
import type { AnyRecord } from '@/app/stores'

export interface OrderLine {
  Id?: number | string
  SkuImage?: string
  ProductName?: string
  SkuName?: string
  PricePromo?: number | string
  ProductQuantity?: number | string
  AfterStatus?: number | string
  AfterStatusName?: string
  [member: string]: unknown
}

/** `AfterType`: 1 return, 2 exchange. */
export type AfterType = 1 | 2
export const AFTER_TYPES: { value: AfterType; label: string }[] = [
  { value: 1, label: '退货' },
  { value: 2, label: '换货' },
]
/** The request's kind by name: an exchange is never called a refund. */
export const afterTypeName = (t: unknown): string => (Number(t) === 2 ? '换货' : '退货')

export const MAX_PHOTOS = 3
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024
const PHOTO_TYPES = ['image/gif', 'image/jpeg', 'image/png', 'image/bmp', 'image/x-ms-bmp']
const PHOTO_EXT = /\.(gif|jpe?g|png|bmp)$/i
export const PHOTO_ACCEPT = 'image/gif,image/jpeg,image/png,image/bmp,.gif,.jpg,.jpeg,.png,.bmp'

/** The order and the chosen line from the hand-over of the order detail; null when absent. */
export function chosenLine(info: AnyRecord | null): { order: AnyRecord; line: OrderLine } | null {
  if (!info) return null
  const lines = info.OrderProduct
  const idx = Number(info.seleIdx)
  if (!Array.isArray(lines) || !Number.isInteger(idx) || idx < 0 || idx >= lines.length) return null
  const line = lines[idx] as unknown
  return line && typeof line === 'object' ? { order: info, line: line as OrderLine } : null
}

export function maxQuantity(line: OrderLine | null): number {
  const n = Math.trunc(Number(line?.ProductQuantity))
  return Number.isFinite(n) && n > 0 ? n : 1
}

/** "+": one more up to the line's quantity; at the top only the notice. */
export function raise(q: number, max: number): { quantity: number; notice?: string } {
  return q < max ? { quantity: q + 1 } : { quantity: q, notice: `最多申请${max}件` }
}

/** "-": one less, never below 1. */
export const lower = (q: number): number => Math.max(1, q - 1)

const isPhotoFile = (f: File): boolean => PHOTO_TYPES.includes(f.type) || (f.type === '' && PHOTO_EXT.test(f.name))

/** Why the picked files cannot be uploaded (checked before any is sent), or null. */
export function pickProblem(files: File[], already: number): string | null {
  if (files.length === 0) return null
  if (files.length > MAX_PHOTOS || files.length + already > MAX_PHOTOS) return '最多上传三张图片'
  if (!files.every(isPhotoFile)) return '仅支持GIF、JPG、PNG、BMP格式的图片'
  if (files.some((f) => f.size > MAX_PHOTO_BYTES)) return '每张图片大小不超过5M'
  return null
}

/** "abc.png" of a stored photo's public address. */
export function photoFileName(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1)
}

export interface ApplyState {
  type: AfterType
  quantity: number
  description: string
  photos: { url: string; name: string }[]
}

/** `/OrderAfter/Apply` parameters in order; description and photos only when there are any. */
export function applyParams(order: AnyRecord, line: OrderLine, s: ApplyState): Array<[string, ParamValue]> {
  const params: Array<[string, ParamValue]> = [
    ['OrderId', order.Id as ParamValue],
    ['ProductId', line.Id as ParamValue],
    ['AfterType', s.type],
    ['AfterQuantity', s.quantity],
  ]
  if (s.description !== '') params.push(['AfterContent', s.description])
  if (s.photos.length) params.push(['AfterImages', s.photos.map((p) => p.name).join(',')])
  return params
}

/** The detail offers "取消" while the request waits (status 1 or less). */
export function canCancel(status: unknown): boolean {
  const n = Number(status)
  return status !== undefined && status !== null && status !== '' && Number.isFinite(n) && n <= 1
}

/** Steps back from the detail: one when opened from the order detail, two right after an application. */
export const backSteps = (routeType: unknown): number => (String(routeType) === '1' ? 1 : 2)
