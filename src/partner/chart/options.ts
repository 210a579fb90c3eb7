/**
 * The look of the partner area charts: a deep-gold band (white text keeps
 * its contrast there, unlike on the brand gold), white line and markers, a
 * white gradient under the line, five y ticks, no legend.
 */
import * as palette from '@/app/palette'
import type { ChartData } from './series'

const WHITE = palette.onFill

/** Deep-gold band behind the chart; white on it reads at 5.7:1 and more. */
export const CHART_BAND = [palette.bandLight, palette.bandDark] as const

/** Lengths are given in root-font units and turned into CSS px by the caller's root size. */
export function areaChartOption(data: ChartData, seriesName: string, rootPx: number) {
  const px = (rem: number) => Math.round(rem * rootPx)
  return {
    animation: false,
    backgroundColor: 'transparent',
    grid: { left: px(0.24), right: px(0.32), top: px(0.4), bottom: px(0.16), containLabel: true },
    tooltip: {
      trigger: 'axis',
      confine: true,
      valueFormatter: (v: unknown) => (typeof v === 'number' ? v.toFixed(2) : String(v ?? '')),
    },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: data.labels,
      axisLine: { show: false },
      axisTick: { show: false },
      // Every label the series gives is drawn unless it would overlap its neighbour (the long periods on a phone).
      axisLabel: { color: WHITE, fontSize: px(0.2), interval: 0, hideOverlap: true },
    },
    yAxis: {
      type: 'value',
      splitNumber: 5,
      axisLabel: { color: WHITE, fontSize: px(0.24) },
      splitLine: { show: false },
    },
    series: [
      {
        name: seriesName,
        type: 'line',
        data: data.values,
        symbol: 'circle',
        symbolSize: px(0.1),
        lineStyle: { color: WHITE, width: px(0.04) },
        itemStyle: { color: WHITE },
        areaStyle: {
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: 'rgba(255,255,255,0.3)' },
              { offset: 1, color: 'rgba(255,255,255,0.1)' },
            ],
          },
        },
      },
    ],
  }
}
