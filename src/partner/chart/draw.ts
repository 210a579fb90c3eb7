/**
 * The geometry of the partner area charts, drawn as SVG by AreaChart.vue: five
 * y ticks at round steps, the axis labels where they fit, the line, the area
 * under it, the point markers and the tooltip of a tapped point. Every length
 * is a share of the root font (1 unit = 50 CSS px at page scale 1), so the
 * chart reads the same at every page scale.
 */

/** What is drawn: the values (yuan) and, per point, its axis label ("" for none) and its date for the tooltip. */
export interface ChartInput {
  values: readonly number[]
  labels: readonly string[]
  dates?: readonly string[]
}

/** Sizes in root-font units: the axis labels' fonts, the line, the markers and the gaps around the plot. */
export const CHART_SIZES = {
  yFont: 0.24,
  xFont: 0.2,
  line: 0.04,
  marker: 0.05,
  /** Room at the top for the period's name and the top label. */
  top: 0.4,
  right: 0.32,
  left: 0.24,
  bottom: 0.16,
  /** Between the y labels and the plot. */
  yGap: 0.12,
  /** Between the plot's bottom and the date labels. */
  xGap: 0.2,
  /** The least room between two date labels. */
  labelGap: 0.2,
  /** The least room between a date label and the box's side. */
  edge: 0.08,
} as const

export interface Tick {
  y: number
  text: string
}

export interface XLabel {
  x: number
  text: string
}

export interface ChartLayout {
  width: number
  height: number
  plot: { left: number; right: number; top: number; bottom: number }
  yTicks: Tick[]
  /** Baseline of the date labels. */
  xBaseline: number
  xLabels: XLabel[]
  points: { x: number; y: number }[]
  line: string
  area: string
  /** Px sizes: fonts, line width, marker radius. */
  px: { yFont: number; xFont: number; line: number; marker: number }
}

/** The smallest round step (1, 2, 2.5 or 5 times a power of ten) not below `raw`. */
export function roundStep(raw: number): number {
  if (!(raw > 0) || !Number.isFinite(raw)) return 1
  const power = 10 ** Math.floor(Math.log10(raw))
  const f = raw / power
  // (A little slack: 0.30000000000000004 is the step 0.3 read back.)
  const nice = [1, 2, 2.5, 5, 10].find((n) => f <= n * (1 + 1e-9)) ?? 10
  return Number((nice * power).toPrecision(12))
}

/** Decimals a step needs (0.25 → 2, 50 → 0). */
function decimalsOf(step: number): number {
  const text = String(Number(step.toPrecision(12)))
  return text.includes('e-') ? Number(text.split('e-')[1]) : (text.split('.')[1]?.length ?? 0)
}

/** A tick value as the axis writes it: "," between thousands, as many decimals as the step needs. */
export function tickText(value: number, decimals: number): string {
  const fixed = (Math.abs(value) < 10 ** -(decimals + 1) ? 0 : value).toFixed(decimals)
  const [whole, frac] = fixed.split('.')
  const sign = whole.startsWith('-') ? '-' : ''
  const digits = (sign ? whole.slice(1) : whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return `${sign}${digits}${frac ? `.${frac}` : ''}`
}

/** Five ticks at a round step that hold every value and 0: the lowest, the step and their texts. */
export function yScale(values: readonly number[]): { low: number; step: number; texts: string[] } {
  const finite = values.filter((v) => Number.isFinite(v))
  const min = Math.min(0, ...finite)
  const max = Math.max(0, ...finite)
  let step = roundStep((max - min) / 4)
  let low = Math.floor(min / step) * step
  while (low + 4 * step < max - 1e-9) {
    step = roundStep(step * 1.0001)
    low = Math.floor(min / step) * step
  }
  const decimals = decimalsOf(step)
  // As plain numbers: 0, 2.5, 5 (no trailing zeros).
  const texts = Array.from({ length: 5 }, (_, i) => tickText(low + i * step, decimals).replace(/\.(\d*?)0+$/, (_m, d: string) => (d ? `.${d}` : '')))
  return { low, step, texts }
}

/** Widths of a label's characters in ems (digits and the few signs a number or date holds), on the safe side. */
export function textWidth(text: string, fontPx: number): number {
  let ems = 0
  for (const ch of text) ems += /[\d]/.test(ch) ? 0.6 : /[-]/.test(ch) ? 0.4 : /[,.]/.test(ch) ? 0.32 : 1
  return ems * fontPx
}

/**
 * The date labels that are drawn: of the points that carry one, every k-th
 * from the first, with the smallest k at which no two drawn labels come
 * closer than `gap`; a label that would reach past `from` or `to` (the box's
 * sides) is moved in.
 */
export function fitLabels(candidates: readonly XLabel[], fontPx: number, gap: number, from: number, to: number): XLabel[] {
  const placed = (l: XLabel): XLabel & { from: number; to: number } => {
    const w = textWidth(l.text, fontPx)
    const x = Math.min(Math.max(l.x, from + w / 2), to - w / 2)
    return { x, text: l.text, from: x - w / 2, to: x + w / 2 }
  }
  const bare = (ls: ReturnType<typeof placed>[]): XLabel[] => ls.map(({ x, text }) => ({ x, text }))
  for (let k = 1; k <= candidates.length; k++) {
    const kept = candidates.filter((_, i) => i % k === 0).map(placed)
    const clash = kept.findIndex((l, i) => i > 0 && l.from < kept[i - 1].to + gap)
    if (clash < 0) return bare(kept)
    // Only the last one, moved in from the edge, comes too close: it is left out.
    if (clash === kept.length - 1 && kept.slice(0, -1).length > 1) return bare(kept.slice(0, -1))
  }
  return []
}

/** The chart's layout in a box of `width` × `height` CSS px, with `root` CSS px to the root-font unit. */
export function layoutChart(data: ChartInput, width: number, height: number, root: number): ChartLayout {
  const u = (n: number) => n * root
  const s = CHART_SIZES
  const px = { yFont: u(s.yFont), xFont: u(s.xFont), line: u(s.line), marker: u(s.marker) }
  const n = data.values.length
  const scale = yScale(data.values)
  const yWidth = Math.max(...scale.texts.map((t) => textWidth(t, px.yFont)))
  const plot = {
    left: u(s.left) + yWidth + u(s.yGap),
    right: width - u(s.right),
    top: u(s.top),
    bottom: height - u(s.bottom) - px.xFont - u(s.xGap),
  }
  const plotWidth = Math.max(0, plot.right - plot.left)
  const plotHeight = Math.max(0, plot.bottom - plot.top)
  const xAt = (i: number) => (n > 1 ? plot.left + (plotWidth * i) / (n - 1) : plot.left + plotWidth / 2)
  const yAt = (v: number) => plot.bottom - (plotHeight * (v - scale.low)) / (4 * scale.step)
  const yTicks = scale.texts.map((text, i) => ({ y: yAt(scale.low + i * scale.step), text }))
  const points = data.values.map((v, i) => ({ x: xAt(i), y: yAt(Number.isFinite(v) ? v : 0) }))
  const r = (v: number) => Math.round(v * 100) / 100
  const line = points.map((p, i) => `${i ? 'L' : 'M'}${r(p.x)} ${r(p.y)}`).join('')
  // The area reaches down to the value 0 (the plot's bottom when every value is 0 or more).
  const base = r(Math.min(plot.bottom, yAt(Math.max(scale.low, 0))))
  const area = n ? `${line}L${r(points[n - 1].x)} ${base}L${r(points[0].x)} ${base}Z` : ''
  const candidates = data.labels.flatMap((text, i) => (text && i < n ? [{ x: xAt(i), text }] : []))
  return {
    width,
    height,
    plot,
    yTicks,
    xBaseline: plot.bottom + u(s.xGap) + px.xFont * 0.8,
    // The first date starts at the plot's left rather than reach under the y labels.
    xLabels: fitLabels(candidates, px.xFont, u(s.labelGap), plot.left - u(s.yGap) / 2, width - u(s.edge)),
    points,
    line,
    area,
    // Dense charts (half a year on a phone) keep their markers from merging into a band.
    px: { ...px, marker: n > 1 ? Math.min(px.marker, Math.max(plotWidth / (n - 1) / 3, px.line / 2)) : px.marker },
  }
}

/** The point nearest to `x` (its index), or -1 when there is none. */
export function nearestPoint(layout: ChartLayout, x: number): number {
  let best = -1
  let distance = Infinity
  layout.points.forEach((p, i) => {
    const d = Math.abs(p.x - x)
    if (d < distance) {
      best = i
      distance = d
    }
  })
  return best
}

/** A yuan amount as the tooltip writes it: "￥1,234.50". */
export function amountText(yuan: number): string {
  return `￥${tickText(Number.isFinite(yuan) ? yuan : 0, 2)}`
}
