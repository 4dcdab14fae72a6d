import { h, ref } from 'vue'
import { ActionSheet, Field, showConfirmDialog, showDialog, showToast } from 'vant'
import type { Kit } from './kit'
import { mountTransient } from './mount-transient'
import { pickCascade, pickDate, pickDateHour, pickOne } from './kit-pickers'
import './vant-kit-styles'

export const SHORT_TOAST_MS = 2000
export const LONG_TOAST_MS = 3500

/** The control kit on Vant: every question is a Promise of what the user chose. */
export function createVantKit(): Kit {
  return {
    toast(text) { showToast({ message: text, duration: SHORT_TOAST_MS }) },
    longToast(text) { showToast({ message: text, duration: LONG_TOAST_MS }) },

    prompt({ title, hint = '', message = '' }) {
      const typed = ref('')
      // The current value is the hint, not the start text: "确认" on an untouched field gives "".
      const body = () => h('div', { class: 'kit-prompt' }, [
        message ? h('p', { class: 'kit-prompt-message' }, message) : null,
        h(Field, {
          modelValue: typed.value,
          'onUpdate:modelValue': (v: string) => { typed.value = v },
          placeholder: hint,
          border: true,
          autofocus: true,
        }),
      ])
      return showConfirmDialog({ title, message: body, confirmButtonText: '确认', cancelButtonText: '取消' })
        .then(() => typed.value, () => null)
    },

    confirm({ title, message, html = false, confirmText = '确认', cancelText = '取消' }) {
      return showConfirmDialog({ title, message, allowHtml: html, confirmButtonText: confirmText, cancelButtonText: cancelText })
        .then(() => true, () => false)
    },

    alert({ title, message, buttonText = '确定' }) {
      return showDialog({ title, message, confirmButtonText: buttonText }).then(() => undefined, () => undefined)
    },

    pickOne, pickCascade, pickDate, pickDateHour,

    actionSheet({ title, actions, cancelText = '取消' }) {
      return mountTransient<number | null>((api) => h(ActionSheet, {
        show: api.shown,
        title,
        actions: actions.map((name) => ({ name })),
        cancelText,
        teleport: 'body',
        // The sheet closes itself before it reports the choice; closing here keeps the choice.
        closeOnClickAction: false,
        onSelect: (_action: unknown, index: number) => api.done(index),
        onCancel: () => api.done(null),
        'onUpdate:show': (show: boolean) => { if (!show) api.done(null) },
        onClosed: () => api.remove(),
      }))
    },
  }
}
