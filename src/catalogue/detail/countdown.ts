/**
 * The activity countdown. The server's clock (`NowTimeLong`) is kept as an
 * offset from the device clock when the answer arrives; every tick works the
 * remaining time out afresh from that, so a paused web view or a wrong device
 * clock neither drifts nor restarts it.
 */

export interface ActivityTimes {
  /** Start, end and the server's time at the answer, seconds since 1970. */
  start: number
  end: number
  serverNow: number
}

/** Server time in seconds, from the device clock and the offset taken at the answer. */
export function serverClock(serverNow: number, clock: () => number = Date.now): () => number {
  const offset = serverNow * 1000 - clock()
  return () => Math.floor((clock() + offset) / 1000)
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

/** The line for a moment of the server clock; `done` when nothing more will change. */
export function countdownLine(t: ActivityTimes, now: number): { text: string; done: boolean } {
  if (now < t.start) return { text: `距离开始 ${formatRemaining(t.start - now)}`, done: false }
  const left = t.end - now
  if (left < 1) return { text: ENDED_LINE, done: true }
  return { text: `距离结束 ${formatRemaining(left)}`, done: false }
}

/**
 * Starts a countdown that ticks once a second and reports its line; returns
 * the stop. Runs only while the activity is ahead or under way when the answer
 * arrives (start < now < end, or now < start), otherwise never ticks.
 */
export function startCountdown(t: ActivityTimes, show: (line: string) => void, clock: () => number = Date.now): () => void {
  const { start, end, serverNow } = t
  const runs = (start < serverNow && serverNow < end) || serverNow < start
  if (!runs) return () => {}
  const now = serverClock(serverNow, clock)
  let timer: ReturnType<typeof setInterval> | null = setInterval(() => {
    const line = countdownLine(t, now())
    show(line.text)
    if (line.done) stop()
  }, 1000)
  function stop() {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  return stop
}
