/**
 * Rules of the activity countdown: the server's clock as an offset from the
 * device clock, which phase runs (to the start, to the end, or none), and the
 * line it shows.
 */

export interface ActivityTimes {
  /** Start and end of the activity, seconds since 1970. */
  start: number
  end: number
}

/**
 * Server time in ms: the back end's clock when it answered (`NowTimeLong`,
 * seconds) moved on by the device clock since then, so a wrong device clock
 * does not matter.
 */
export function serverClock(serverNow: number, clock: () => number = Date.now): () => number {
  const offset = serverNow * 1000 - clock()
  return () => clock() + offset
}

const two = (n: number) => String(n).padStart(2, '0')

/** "05天03:07:09": whole days, then hours below 24, minutes and seconds. */
export function formatRemaining(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const days = Math.floor(s / 86400)
  const h = Math.floor((s % 86400) / 3600)
  const m = Math.floor((s % 3600) / 60)
  return `${two(days)}天${two(h)}:${two(m)}:${two(s % 60)}`
}

export const FIRST_LINE = `距离结束 ${formatRemaining(0)}`
export const ENDED_LINE = '活动已结束'

export type Phase = 'start' | 'end'

/**
 * The phase that runs at a moment of the server clock (ms) and the time left
 * in it; null when none runs. At the very start second nothing runs, unless
 * the countdown to the start has just ended (`started`).
 */
export function phaseAt(t: ActivityTimes, nowMs: number, started = false): { phase: Phase; leftMs: number } | null {
  const start = t.start * 1000
  const end = t.end * 1000
  if (nowMs < start && !started) return { phase: 'start', leftMs: start - nowMs }
  if ((started || start < nowMs) && nowMs < end) return { phase: 'end', leftMs: end - nowMs }
  return null
}

/** The line of a phase with `leftMs` to go; the seconds shown are those still to run, counted up. */
export function phaseLine(phase: Phase, leftMs: number): string {
  return `${phase === 'start' ? '距离开始' : '距离结束'} ${formatRemaining(Math.ceil(leftMs / 1000))}`
}
