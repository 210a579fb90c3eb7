import type { FastifyInstance } from 'fastify'
import { minutesOf } from '../core/guard'
import type { Refusal, UploadGuard } from '../core/guard'
import { addressOf, exempt } from './limits'
import type { Limits } from './limits'
import { rateCheck } from './rates'

const HOUR = 3_600_000

export const quotaMessage = (ms: number): string => `上传图片已达上限，请${minutesOf(ms)}分钟后再试`

/** Bytes stored per address over the last hour. */
export class UploadQuota {
  private readonly stored = new Map<string, { at: number; bytes: number }[]>()
  private readonly perHour: number
  private readonly now: () => number

  constructor(perHour: number, now: () => number) {
    this.perHour = perHour
    this.now = now
  }

  private recent(address: string): { at: number; bytes: number }[] {
    const since = this.now() - HOUR
    const list = (this.stored.get(address) ?? []).filter((e) => e.at > since)
    if (list.length > 0) this.stored.set(address, list)
    else this.stored.delete(address)
    return list
  }

  /** Bytes the address may still store, and when its oldest upload of the hour stops counting. */
  left(address: string): { bytes: number; freeInMs: number } {
    const list = this.recent(address)
    const used = list.reduce((sum, e) => sum + e.bytes, 0)
    return { bytes: Math.max(0, this.perHour - used), freeInMs: list.length > 0 ? list[0].at + HOUR - this.now() : 0 }
  }

  charge(address: string, bytes: number): void {
    if (bytes <= 0) return
    if (this.stored.size >= 100_000) for (const key of [...this.stored.keys()]) this.recent(key)
    this.stored.set(address, [...this.recent(address), { at: this.now(), bytes }])
  }
}

/** Upload requests per address, and the bytes an address may store per hour. */
export function uploadGuard(app: FastifyInstance, limits: Limits, now: () => number): UploadGuard {
  const rate = rateCheck(app, limits, 'upload', limits.uploads, '上传')
  const quota = new UploadQuota(limits.uploadBytesPerHour, now)
  return {
    async admit(req) {
      const address = addressOf(req)
      const over = (): Refusal => {
        // A request larger than the whole quota waits the full hour.
        const ms = quota.left(address).freeInMs || HOUR
        return { message: quotaMessage(ms), retryAfterS: ms / 1000 }
      }
      if (exempt(limits, req)) return { bytes: Infinity, charge: () => undefined, over }
      const refused = await rate(req)
      if (refused) return refused
      const left = quota.left(address).bytes
      if (left <= 0) return over()
      return { bytes: left, charge: (bytes) => quota.charge(address, bytes), over }
    },
  }
}
