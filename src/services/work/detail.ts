/** What the work-order detail shows where the back end sends nothing, and its handling steps. */
import type { WoDetail } from '../api'

/** "创建时间：" followed by this. */
export const createTimeText = (d: WoDetail | null): string => d?.CreateTime || '暂缺'

/** The content under "内容". */
export const contentText = (d: WoDetail | null): string => d?.OrderContent || '无'

/** The handling steps, in order; a work order's `OrderStatus` is the step it has reached. */
export const FLOW_STEPS = ['提交工单', '处理中', '已完结'] as const

/** The step reached: from the first to the last, whatever the back end sends. */
export function flowStep(status: unknown): number {
  const n = typeof status === 'number' && Number.isFinite(status) ? Math.trunc(status) : 0
  return Math.min(Math.max(n, 0), FLOW_STEPS.length - 1)
}
