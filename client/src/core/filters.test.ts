/*
 * Checks the display helpers that templates reach through $filters, first as plain functions and
 * then from inside a mounted component. Odd input must give a fallback, an avatar path or an empty
 * text, and not an error in the middle of a render.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { filters, imgFilter, installFilters, showTime } from './filters'
import { timeFormat } from './time-format'

describe('imgFilter', () => {
  it.each([
    ['an empty text', '', './static/img/icon_default_avatar.png'],
    ['nothing', undefined, './static/img/icon_default_avatar.png'],
    ['null', null, './static/img/icon_default_avatar.png'],
    ['an address', '/uploads/a.png', '/uploads/a.png'],
  ])('%s', (_, src, shown) => {
    expect(imgFilter(src)).toBe(shown)
  })
})

describe('showTime', () => {
  it.each([
    ['a 19-character date-time', '2024-03-05 10:11:12', '2024-03-05'],
    ['exactly 10 characters', '2024-03-05', ''],
    ['a shorter text', '2024', ''],
    ['nothing', undefined, ''],
  ])('%s', (_, value, shown) => {
    // The limit is strict: a text needs more than 10 characters to show its first 10. '2024-03-05'
    // has exactly 10 and shows nothing.
    expect(showTime(value)).toBe(shown)
  })
})

describe('timeFormat', () => {
  it.each([
    ['a date value', new Date(2024, 2, 5, 23, 59), 'Y.m.d', '2024.03.05'],
    ['a backend date-time text, taken as written', '2019-1-7 00:30:00', 'Y-m-d', '2019-01-07'],
    ['a time stamp in seconds', new Date(2024, 0, 31, 12).getTime() / 1000, 'Y-m-d', '2024-01-31'],
    ['a time stamp in milliseconds', new Date(2024, 0, 31, 12).getTime(), 'Y-m-d', '2024-01-31'],
    ['other characters kept', '2024-12-01', 'd/m/Y 年', '01/12/2024 年'],
    ['something that is no date', 'soon', 'Y-m-d', ''],
  ])('%s', (_, date, pattern, shown) => {
    // Months in the Date constructor count from 0, so 2 is March. Dates are built in local time
    // and expected in local time, which keeps the rows independent of the machine's time zone.
    expect(timeFormat(date, pattern)).toBe(shown)
  })
})

describe('$filters', () => {
  it('is there for every template', () => {
    const View = defineComponent({ render() { return h('i', this.$filters.imgFilter('') + '|' + this.$filters.showTime('2024-03-05 10:00')) } })
    const app = createApp(View)
    // Must come before mount, because the first render already reads $filters.
    installFilters(app)
    const el = document.createElement('div')
    app.mount(el)
    expect(el.textContent).toBe('./static/img/icon_default_avatar.png|2024-03-05')
    // The same object is shared, not a copy for each app.
    expect(app.config.globalProperties.$filters).toBe(filters)
    app.unmount()
  })
})
