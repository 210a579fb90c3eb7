/** After-sales rules: the chosen order line, the quantity, the photo checks and what an application sends. */
import type { AfterApplication } from '../api'
import type { AnyRecord } from '@/app/stores'

/** An order line as the after-sales screens show it (from the order detail's hand-over or the request). */
export interface ShownLine {
  Id?: unknown
  SkuImage?: unknown
  ProductName?: unknown
  SkuName?: unknown
  PricePromo?: unknown
  ProductQuantity?: unknown
}

/** `AfterType`: 1 return, 2 exchange. */
export type AfterType = 1 | 2
export const AFTER_TYPES: { value: AfterType; label: string }[] = [
  { value: 1, label: '退货' },
  { value: 2, label: '换货' },
]
/** The request's kind by name: an exchange is never called a refund. */
export const afterTypeName = (t: number): string => (t === 2 ? '换货' : '退货')

export const MAX_PHOTOS = 3
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024
const PHOTO_TYPES = ['image/gif', 'image/jpeg', 'image/png', 'image/bmp', 'image/x-ms-bmp']
const PHOTO_EXT = /\.(gif|jpe?g|png|bmp)$/i
export const PHOTO_ACCEPT = 'image/gif,image/jpeg,image/png,image/bmp,.gif,.jpg,.jpeg,.png,.bmp'
export const PHOTO_NOTE = '请提供实物照片(包含条形码),以便您的退款或退货申请顺利通过审 核,每张大小不超过5M,最多三张,支持GIF\\JPG\\PNG\\BMP格式.'

/** The order and the chosen line from the hand-over of the order detail; null when absent. */
export function chosenLine(info: AnyRecord | null): { order: AnyRecord; line: ShownLine } | null {
  if (!info) return null
  const lines = info.OrderProduct
  const idx = Number(info.seleIdx)
  if (!Array.isArray(lines) || !Number.isInteger(idx) || idx < 0 || idx >= lines.length) return null
  const line = lines[idx] as unknown
  return line && typeof line === 'object' ? { order: info, line: line as ShownLine } : null
}

/** How many of the line may be asked for: its quantity, at least 1. */
export function maxQuantity(line: ShownLine | null): number {
  const n = Math.trunc(Number(line?.ProductQuantity))
  return Number.isFinite(n) && n > 0 ? n : 1
}

/** The notice of "+" at the line's quantity. */
export const overLimitNotice = (max: number): string => `最多申请${max}件`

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

/** A record id as the back end reads it: a whole number from 1, else 0. */
export function recordId(raw: unknown): number {
  const text = String(raw ?? '')
  return /^\d{1,12}$/.test(text) && Number(text) > 0 ? Number(text) : 0
}

export interface ApplyState {
  type: AfterType
  quantity: number
  description: string
  /** Public addresses of the uploaded photos. */
  photos: string[]
}

/**
 * What an application sends; description and photos only when there are
 * any. Null when the hand-over names no order or line the back end knows.
 */
export function applyParams(order: AnyRecord, line: ShownLine, s: ApplyState): AfterApplication | null {
  const OrderId = recordId(order.Id)
  const ProductId = recordId(line.Id)
  if (!OrderId || !ProductId) return null
  return {
    OrderId,
    ProductId,
    AfterType: s.type,
    AfterQuantity: s.quantity,
    AfterContent: s.description,
    AfterImages: s.photos.map(photoFileName).join(','),
  }
}

/** The detail offers "取消" while the request waits (status 1 or less). */
export function canCancel(status: number | null): boolean {
  return status !== null && status <= 1
}
