import 'vant/es/popup/style'
import 'vant/es/picker/style'
import 'vant/es/picker-group/style'
import 'vant/es/date-picker/style'
import 'vant/es/time-picker/style'
import { h, ref, type VNode } from 'vue'
import { DatePicker, Picker, PickerGroup, Popup, TimePicker } from 'vant'
import type { PickerOption } from './kit'
import { mountTransient } from './mount-transient'
import { cascadeColumns } from './cascade-columns'

type Answer<T> = { shown: boolean; done(answer: T): void; remove(): void }

/** The bottom sheet every picker sits in; a tap on the mask, or a back navigation, is a cancel. */
function sheet<T>(api: Answer<T | null>, content: VNode): VNode {
  return h(Popup, {
    show: api.shown,
    position: 'bottom',
    round: true,
    teleport: 'body',
    closeOnPopstate: true,
    'onUpdate:show': (show: boolean) => { if (!show) api.done(null) },
    onClosed: () => api.remove(),
  }, () => content)
}

const pad = (n: number) => String(n).padStart(2, '0')
const dateValues = (d: Date) => [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())]

export function pickOne(options: { title?: string; options: PickerOption[]; value?: string | number }) {
  return mountTransient<string | number | null>((api) => sheet(api, h(Picker, {
    title: options.title,
    columns: options.options.map(({ text, value }) => ({ text, value })),
    modelValue: options.value === undefined ? [] : [options.value],
    onConfirm: ({ selectedValues }: { selectedValues: (string | number)[] }) => api.done(selectedValues[0] ?? null),
    onCancel: () => api.done(null),
  })))
}

type CascadeOptions = { title?: string; options: PickerOption[]; columns?: number; value?: (string | number)[] }

/**
 * Without a column count, Vant's own cascade: as many columns as the chosen path is deep. With
 * one, a fixed number of linked columns that the picker drives as plain columns, re-deriving
 * each column from the choice above it whenever a wheel moves.
 */
export function pickCascade(options: CascadeOptions) {
  const count = options.columns
  if (count === undefined) {
    return mountTransient<(string | number)[] | null>((api) => sheet(api, h(Picker, {
      title: options.title,
      columns: options.options,
      onConfirm: ({ selectedValues }: { selectedValues: (string | number)[] }) => api.done([...selectedValues]),
      onCancel: () => api.done(null),
    })))
  }
  const stateOf = (selected: readonly (string | number | undefined)[]) => cascadeColumns(options.options, selected, count)
  const selected = ref(stateOf(options.value ?? []).values)
  // an empty column is always below every chosen entry, so the chosen values are a prefix
  const chosen = (values: readonly (string | number | undefined)[]) => stateOf(values).values.filter((v) => v !== undefined)
  return mountTransient<(string | number)[] | null>((api) => {
    const { columns } = stateOf(selected.value)
    return sheet(api, h(Picker, {
      title: options.title,
      // plain columns: the entries' children are this function's business, not the picker's
      columns: columns.map((column) => column.map(({ text, value }) => ({ text, value }))),
      modelValue: chosen(selected.value),
      onChange: ({ selectedValues }: { selectedValues: (string | number | undefined)[] }) => { selected.value = stateOf(selectedValues).values },
      onConfirm: ({ selectedValues }: { selectedValues: (string | number | undefined)[] }) => api.done(chosen(selectedValues)),
      onCancel: () => api.done(null),
    }))
  })
}

export function pickDate(options: { title?: string; min: Date; max: Date; value?: Date }) {
  return mountTransient<[string, string, string] | null>((api) => sheet(api, h(DatePicker, {
    title: options.title,
    minDate: options.min,
    maxDate: options.max,
    modelValue: dateValues(options.value ?? options.max),
    onConfirm: ({ selectedValues }: { selectedValues: string[] }) => api.done(selectedValues.slice(0, 3) as [string, string, string]),
    onCancel: () => api.done(null),
  })))
}

export function pickDateHour(options: { title?: string; min: Date; max: Date; value?: Date }) {
  const start = options.value ?? options.max
  const date = ref(dateValues(start))
  const hour = ref([pad(start.getHours())])
  return mountTransient<[string, string, string, string] | null>((api) => sheet(api, h(PickerGroup, {
    title: options.title,
    tabs: ['日期', '时间'],
    nextStepText: '下一步',
    onConfirm: () => api.done([date.value[0], date.value[1], date.value[2], hour.value[0]]),
    onCancel: () => api.done(null),
  }, () => [
    h(DatePicker, {
      minDate: options.min,
      maxDate: options.max,
      modelValue: date.value,
      'onUpdate:modelValue': (v: string[]) => { date.value = v },
    }),
    h(TimePicker, {
      columnsType: ['hour'],
      modelValue: hour.value,
      'onUpdate:modelValue': (v: string[]) => { hour.value = v },
    }),
  ])))
}
