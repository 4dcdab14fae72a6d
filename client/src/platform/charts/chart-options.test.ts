/*
 * Runs the option builders on small point sets and inspects the plain records they return, so no
 * canvas or chart kit is needed. The line cases share one set of sixteen hourly points and call
 * the axis's interval callback for each index to learn which labels would show. The remaining
 * cases feed the tick, colour and number helpers directly, or read a whole bar or donut option.
 */
import { describe, expect, it } from 'vitest'
import { DATE_LABEL_ROOM, barColours, barOption, chartOption, donutOption, lineOption, plotValue, tickIndices } from './chart-options'

const hours = Array.from({ length: 16 }, (_, i) => ({ date: `${8 + i}:00`, value: i }))
interface Series { type: string; data: unknown[]; barWidth?: number; radius?: string[]; color?: unknown }
interface OptionView {
  grid: unknown
  legend?: unknown
  tooltip: { formatter?: string }
  xAxis: { data: string[]; axisLabel: { interval: (i: number) => boolean } }
  yAxis: { name: string }
  series: Series[]
}
/**
 * A cast only: it checks nothing at run time, so a field missing from the option shows up as
 * undefined in the expectations.
 */
const view = (option: unknown) => option as OptionView

describe('chart options', () => {
  it('the line spans the width, is smoothed with its area in one colour, and shows seven dates', () => {
    const o = view(lineOption(hours))
    expect(o.grid).toEqual({ top: 30, right: 30, bottom: 30, left: 30 })
    expect(o.xAxis).toMatchObject({ type: 'category', name: '日期', boundaryGap: false, data: hours.map((h) => h.date) })
    expect(o.yAxis).toEqual({ type: 'value', name: '数量' })
    expect(o.series[0]).toMatchObject({ type: 'line', smooth: true, data: hours.map((h) => h.value), lineStyle: { width: 2, color: '#F2DE82' }, areaStyle: { color: '#F2DE82' } })
    const shown = hours.map((_, i) => i).filter((i) => o.xAxis.axisLabel.interval(i))
    // Sixteen points give a step of 15 / 6 = 2.5, and Math.round takes halves up: 2.5 becomes 3,
    // 7.5 becomes 8, 12.5 becomes 13.
    expect(shown).toEqual([0, 3, 5, 8, 10, 13, 15])
  })

  // the chart's width on a 430, 375, 360 and 320 px phone (the page's margins taken off), and narrower
  it.each([
    [406, 7], [351, 7], [336, 7], [296, 6], [200, 4], [120, 2],
  ])('a %i px line labels %i hours, first and last, none running into the next', (width, count) => {
    const o = view(chartOption({ kind: 'line', points: hours }, width))
    const shown = hours.map((_, i) => i).filter((i) => o.xAxis.axisLabel.interval(i))
    expect(shown).toHaveLength(count)
    expect([shown[0], shown.at(-1)]).toEqual([0, 15])
    // 60 is the left and right margins together, and sixteen points leave fifteen gaps. At 296 px
    // a gap is about 15.7 px: seven labels can sit two apart (31.5 px, under 36), six sit three
    // apart (47.2 px).
    const spacing = (width - 60) / 15
    const gaps = shown.slice(1).map((index, k) => (index - shown[k]) * spacing)
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(DATE_LABEL_ROOM)
  })

  it.each([
    [16, [0, 3, 5, 8, 10, 13, 15]],
    [7, [0, 1, 2, 3, 4, 5, 6]],
    [3, [0, 1, 2]],
    [0, []],
  ])('%i points get their ticks at %j', (n, ticks) => {
    expect(tickIndices(n)).toEqual(ticks)
  })

  it('bars are 30 px wide and coloured by label in order of first appearance', () => {
    const o = view(barOption([{ name: '顾客', value: 1 }, { name: '会员', value: -2 }, { name: '顾客', value: 3 }, { name: '新增', value: 4 }, { name: '非会员', value: 5 }]))
    expect(o.grid).toEqual({ top: 30, right: 30, bottom: 30, left: 30 })
    expect(o.yAxis.name).toBe('数量')
    expect(o.xAxis.data).toEqual(['顾客', '会员', '顾客', '新增', '非会员'])
    expect(o.series[0].barWidth).toBe(30)
    expect((o.series[0].data as { value: number; itemStyle: { color: string } }[]).map((d) => `${d.value} ${d.itemStyle.color}`)).toEqual(['1 #82F292', '-2 #F2DE82', '3 #82F292', '4 #F282BC', '5 #8287F2'])
  })

  it('a fifth label starts the palette again', () => {
    // The fifth new label finds four already seen, and 4 % 4 is index 0.
    expect(barColours(['a', 'b', 'c', 'd', 'e'])).toEqual(['#82F292', '#F2DE82', '#F282BC', '#8287F2', '#82F292'])
  })

  it('the donut lies between half and four fifths of the radius, with no legend and no tooltip title', () => {
    const o = view(donutOption([{ type: '上衣', value: 3 }, { type: '鞋', value: 1 }]))
    expect(o.legend).toBeUndefined()
    expect(o.series[0]).toMatchObject({ type: 'pie', radius: ['50%', '80%'], data: [{ name: '上衣', value: 3 }, { name: '鞋', value: 1 }] })
    // In an ECharts formatter {a} stands for the series name, which this series does not set.
    expect(o.tooltip.formatter).not.toContain('{a}')
    expect(o.series[0].color).toBeUndefined()
  })

  it.each([
    [12, 12], ['12.50', 12.5], ['', 0], [null, 0], [undefined, 0], ['abc', 0], [Infinity, 0], [{}, 0],
  ])('%j plots as %d', (value, plotted) => {
    expect(plotValue(value)).toBe(plotted)
  })
})
