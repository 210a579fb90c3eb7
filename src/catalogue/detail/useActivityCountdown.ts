/**
 * The product detail's activity countdown, on the kit's count-down: first to
 * the start (when the activity lies ahead), then to the end, on the server's
 * clock. One runs at a time, and it stops when the screen is left.
 */
import { ref } from 'vue'
import { useCountDown } from '@vant/use'
import { ENDED_LINE, FIRST_LINE, phaseAt, phaseLine, type ActivityTimes } from './countdown'

export function useActivityCountdown() {
  const line = ref(FIRST_LINE)
  let times: ActivityTimes = { start: 0, end: 0 }
  let serverNow: () => number = Date.now

  const toEnd = useCountDown({
    time: 0,
    // The last change (nothing left) is followed at once by the finish.
    onChange: (c) => c.total > 0 && (line.value = phaseLine('end', c.total)),
    onFinish: () => (line.value = ENDED_LINE),
  })
  const toStart = useCountDown({
    time: 0,
    onChange: (c) => c.total > 0 && (line.value = phaseLine('start', c.total)),
    // The start has come: on to the end, from the server clock as it now stands.
    onFinish: () => run(true),
  })

  function run(handOver: boolean): void {
    const at = phaseAt(times, serverNow(), handOver)
    if (!at) {
      if (handOver) line.value = ENDED_LINE
      return
    }
    const counter = at.phase === 'start' ? toStart : toEnd
    // At entry the line keeps its first text until the first tick; handed
    // over, it goes on without a gap.
    if (handOver) line.value = phaseLine(at.phase, at.leftMs)
    counter.reset(at.leftMs)
    counter.start()
  }

  /** Starts the countdown of an activity; `now` is the server clock in ms. */
  function start(t: ActivityTimes, now: () => number): void {
    stop()
    line.value = FIRST_LINE
    times = t
    serverNow = now
    run(false)
  }

  function stop(): void {
    toStart.pause()
    toEnd.pause()
  }

  return { line, start, stop }
}
