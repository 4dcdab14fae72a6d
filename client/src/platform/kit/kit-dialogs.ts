import { h, ref } from 'vue'
import { Field, showConfirmDialog, showDialog } from 'vant'
import 'vant/es/dialog/style'
import 'vant/es/field/style'
import './kit-dialogs.css'
import type { Kit } from './kit'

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

export const prompt: Kit['prompt'] = ({ title, hint = '', message = '', inputType }) => {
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
}

export const confirm: Kit['confirm'] = ({ title, message, html = false, confirmText = '确认', cancelText = '取消', confirmFirst = false }) =>
  cancelledOnBack(showConfirmDialog({
    title, message, allowHtml: html, confirmButtonText: confirmText, cancelButtonText: cancelText,
    className: confirmFirst ? 'kit-confirm-first' : '',
  })
    .then(() => true, () => false), false)

export const alert: Kit['alert'] = ({ title, message, buttonText = '确定' }) =>
  cancelledOnBack(showDialog({ title, message, confirmButtonText: buttonText }).then(() => undefined, () => undefined), undefined)
