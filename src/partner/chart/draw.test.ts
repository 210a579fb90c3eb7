/*
 * Checks the chart geometry from the numbers upwards: tick scale and texts first, then date label
 * fitting, then the finished layout with its paths, marker sizes and tap lookup. No DOM is needed,
 * since the functions under test are called with plain numbers and return plain data. Most layout
 * cases feed generated series through one phone-sized box, so their results depend on the text
 * width estimate and not on a real font.
 */
import { describe, expect, it } from 'vitest'
import { amountText, fitLabels, layoutChart, nearestPoint, roundStep, textWidth, tickText, yScale } from './draw'

/** The chart box of a 390 CSS px phone at page scale 1/3 (1 root unit = 150 px). */
const PHONE = { width: 1170, height: 660, root: 150 }

/**
 * Only even indexes carry a label and every 30 points start a new month, so the labels of up to
 * 180 points are all different.
 */
const series = (n: number, value = (i: number) => (i * 37) % 800) => ({
  values: Array.from({ length: n }, (_, i) => value(i)),
  labels: Array.from({ length: n }, (_, i) => (i % 2 === 0 ? `0${1 + Math.floor(i / 30)}-${String((i % 30) + 1).padStart(2, '0')}` : '')),
})

const layout = (n: number, box = PHONE) => layoutChart(series(n), box.width, box.height, box.root)

describe('the y axis', () => {
  // The last row needs a second pass: 80 / 4 gives step 20 and low -40, whose top tick 40 misses
  // 50, so the step grows to 25 and low becomes -50.
  it.each([
    [[], ['0', '1', '2', '3', '4']],
    [[0, 0, 0], ['0', '1', '2', '3', '4']],
    [[190, 560, 760, 30, 520.7, 0, 28], ['0', '200', '400', '600', '800']],
    [[0.1, 0.7], ['0', '0.2', '0.4', '0.6', '0.8']],
    [[15400, 3900], ['0', '5,000', '10,000', '15,000', '20,000']],
    [[9], ['0', '2.5', '5', '7.5', '10']],
    [[100], ['0', '25', '50', '75', '100']],
    [[-30, 50], ['-50', '-25', '0', '25', '50']],
  ])('%j has the five ticks %j', (values, texts) => {
    expect(yScale(values).texts).toEqual(texts)
  })

  it('every value lies within its five ticks', () => {
    for (const max of [1, 7, 13, 99.99, 101, 1234.56, 87654]) {
      const { low, step, texts } = yScale([0, max])
      expect(texts).toHaveLength(5)
      expect(low + 4 * step).toBeGreaterThanOrEqual(max)
      // Rounding up at most doubles a step when the scale starts at 0: 101 / 4 = 25.25 becomes 50,
      // a top of 200. The factor 2.6 leaves slack above that.
      expect(low + 4 * step).toBeLessThan(max * 2.6)
    }
  })

  it.each([
    [0.3000000000000001, 0.5],
    [190, 200],
    [2, 2],
    [2.1, 2.5],
    [0, 1],
  ])('the round step for %d is %d', (raw, step) => {
    expect(roundStep(raw)).toBe(step)
  })

  // The tiny negative must lose its sign, or toFixed would give "-0.00".
  it.each([
    [1234567, 0, '1,234,567'],
    [-0.0000001, 2, '0.00'],
    [-1500, 0, '-1,500'],
    [0.25, 2, '0.25'],
  ])('%d with %i decimals reads %s', (value, decimals, text) => {
    expect(tickText(value, decimals)).toBe(text)
  })
})

describe('the date labels', () => {
  /** Left and right edges of each drawn label. */
  const spans = (l: ReturnType<typeof layout>) => l.xLabels.map((x) => [x.x - textWidth(x.text, l.px.xFont) / 2, x.x + textWidth(x.text, l.px.xFont) / 2])

  it.each([7, 30, 90, 180])('%i points on a phone: no two labels overlap and none leaves the box', (n) => {
    const l = layout(n)
    const s = spans(l)
    expect(s.length).toBeGreaterThan(1)
    s.forEach(([from, to], i) => {
      expect(from).toBeGreaterThanOrEqual(0)
      expect(to).toBeLessThanOrEqual(l.width)
      if (i) expect(from).toBeGreaterThan(s[i - 1][1])
    })
  })

  it('a week keeps every label the series gives', () => {
    expect(layout(7).xLabels.map((x) => x.text)).toEqual(['01-01', '01-03', '01-05', '01-07'])
  })

  // With 180 points a label is 84 px wide and needs a 30 px gap. Labelled points lie about 11.2 px
  // apart and the first label is moved in by 33 px, so k = 14 is the first that fits.
  it('half a year keeps every k-th of its labels, evenly, from the first', () => {
    const l = layout(180)
    const given = series(180).labels.filter(Boolean)
    const drawn = l.xLabels.map((x) => x.text)
    expect(drawn[0]).toBe(given[0])
    // Finding the second drawn label among the given ones recovers k, which works because no label
    // text repeats.
    const k = given.indexOf(drawn[1])
    expect(k).toBeGreaterThan(1)
    drawn.forEach((text, i) => expect(text).toBe(given[i * k]))
  })

  it.each([7, 180])('%i points: the date labels sit below the plot and right of the y labels, clear of the "0"', (n) => {
    const l = layout(n)
    const zero = l.yTicks[0]
    expect(zero.text).toBe('0')
    // The "0" is centred on the plot's bottom and ends left of the plot; the first date starts right of it.
    expect(l.xBaseline - l.px.xFont).toBeGreaterThan(zero.y)
    const first = l.xLabels[0]
    expect(first.x - textWidth(first.text, l.px.xFont) / 2).toBeGreaterThan(l.plot.left - 0.12 * PHONE.root)
  })

  it('a label at the side of the box is moved in, and the last one is left out when it would then clash', () => {
    const at = (x: number, text = '01-01') => ({ x, text })
    // 10 px a character em: "01-01" is 28 px wide.
    const xs = (ls: { x: number }[]) => ls.map((l) => Math.round(l.x))
    expect(xs(fitLabels([at(0), at(100)], 10, 5, 0, 100))).toEqual([14, 86])
    // 30 apart with a gap of 2 fits, but the last, moved in to 86, would overlap the one at 75.
    expect(xs(fitLabels([at(0), at(45), at(75), at(95)], 10, 2, 0, 100))).toEqual([14, 45, 75])
  })
})

describe('the drawing', () => {
  it('points run from the plot left to its right, the area closes on the value 0', () => {
    const l = layoutChart({ values: [0, 10, 5], labels: ['a', '', 'b'] }, 600, 300, 50)
    expect(l.points[0].x).toBeCloseTo(l.plot.left)
    expect(l.points[2].x).toBeCloseTo(l.plot.right)
    expect(l.points[0].y).toBeCloseTo(l.plot.bottom)
    expect(l.area.endsWith('Z')).toBe(true)
    // The last value is 5, above the bottom, so this segment can only be the area's closing drop,
    // rounded to two decimals as the path is.
    expect(l.area).toContain(`L${Math.round(l.points[2].x * 100) / 100} ${Math.round(l.plot.bottom * 100) / 100}`)
  })

  it('sizes follow the root unit: the same chart at page scale 1/3 is three times as large', () => {
    const one = layoutChart(series(7), 390, 220, 50)
    const third = layoutChart(series(7), 1170, 660, 150)
    expect(third.px.yFont).toBe(one.px.yFont * 3)
    expect(third.points[3].x).toBeCloseTo(one.points[3].x * 3)
    expect(third.points[3].y).toBeCloseTo(one.points[3].y * 3)
  })

  it('markers shrink where the points crowd, never below half the line', () => {
    expect(layout(7).px.marker).toBe(0.05 * 150)
    const dense = layout(180)
    expect(dense.px.marker).toBeLessThan(0.05 * 150)
    // At 180 points a third of the spacing is about 1.9 px, so the floor of half the 6 px line, 3
    // px, applies.
    expect(dense.px.marker).toBeGreaterThanOrEqual(dense.px.line / 2)
  })

  it('a tap picks the nearest point', () => {
    const l = layout(7)
    expect(nearestPoint(l, 0)).toBe(0)
    expect(nearestPoint(l, l.width)).toBe(6)
    // This x lies a third of the way from point 2 to point 3.
    expect(nearestPoint(l, (l.points[2].x * 2 + l.points[3].x) / 3)).toBe(2)
    expect(nearestPoint(layoutChart({ values: [], labels: [] }, 100, 100, 50), 10)).toBe(-1)
  })

  it.each([
    [1234.5, '￥1,234.50'],
    [0, '￥0.00'],
    [0.1, '￥0.10'],
    [NaN, '￥0.00'],
  ])('the tooltip writes %d as %s', (yuan, text) => {
    expect(amountText(yuan)).toBe(text)
  })
})
