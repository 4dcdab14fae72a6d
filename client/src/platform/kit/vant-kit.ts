import { h, ref } from 'vue'
import { Field, showConfirmDialog, showDialog, showToast } from 'vant'
import type { Kit } from './kit'
import './vant-kit-styles'

export const SHORT_TOAST_MS = 2000
export const LONG_TOAST_MS = 3500

/**
 * Vant closes a dialog on a back navigation but never answers it; answer such a close as a
 * cancel, so that the handler that asked goes on instead of waiting for ever.
 */
function cancelledOnBack<T>(asked: Promise<T>, cancelled: T): Promise<T> {
  return new Promise<T>((resolve) => {
    const onBack = () => resolve(cancelled)
    window.addEventListener('popstate', onBack, { once: true })
    void asked.then(resolve).finally(() => window.removeEventListener('popstate', onBack))
  })
}

/** The control kit on Vant: every question is a Promise of what the user chose. */
export function createVantKit(): Kit {
  return {
    toast(text) { showToast({ message: text, duration: SHORT_TOAST_MS }) },
    longToast(text) { showToast({ message: text, duration: LONG_TOAST_MS }) },

    prompt({ title, hint = '', message = '', inputType }) {
      const typed = ref('')
      // The current value is the hint, not the start text: "确认" on an untouched field gives "".
      const body = () => h('div', { class: 'kit-prompt' }, [
        message ? h('p', { class: 'kit-prompt-message' }, message) : null,
        h(Field, {
          modelValue: typed.value,
          'onUpdate:modelValue': (v: string) => { typed.value = v },
          placeholder: hint,
          type: inputType ?? 'text',
          border: true,
          autofocus: true,
        }),
      ])
      return cancelledOnBack(showConfirmDialog({ title, message: body, confirmButtonText: '确认', cancelButtonText: '取消' })
        .then(() => typed.value, () => null), null)
    },

    confirm({ title, message, html = false, confirmText = '确认', cancelText = '取消' }) {
      return cancelledOnBack(showConfirmDialog({ title, message, allowHtml: html, confirmButtonText: confirmText, cancelButtonText: cancelText })
        .then(() => true, () => false), false)
    },

    alert({ title, message, buttonText = '确定' }) {
      return cancelledOnBack(showDialog({ title, message, confirmButtonText: buttonText }).then(() => undefined, () => undefined), undefined)
    },

    pickOne: (options) => import('./kit-pickers').then((m) => m.pickOne(options)),
    pickCascade: (options) => import('./kit-pickers').then((m) => m.pickCascade(options)),
    pickDate: (options) => import('./kit-pickers').then((m) => m.pickDate(options)),
    pickDateHour: (options) => import('./kit-pickers').then((m) => m.pickDateHour(options)),

    // Pickers and sheets load on first use: the sign-in screens need only toasts and dialogs.
    actionSheet: (options) => import('./kit-sheet').then((m) => m.actionSheet(options)),
  }
}
