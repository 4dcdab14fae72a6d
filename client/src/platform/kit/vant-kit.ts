import { showToast } from 'vant'
import 'vant/es/toast/style'
import type { Kit } from './kit'

export const SHORT_TOAST_MS = 2000
export const LONG_TOAST_MS = 3500

/**
 * The control kit on Vant: every question is a Promise of what the user chose. Only toasts
 * come with the first screen; dialogs, pickers and sheets load on first use, since the
 * splash and the login never ask anything.
 */
export function createVantKit(): Kit {
  return {
    toast(text) { showToast({ message: text, duration: SHORT_TOAST_MS }) },
    longToast(text) { showToast({ message: text, duration: LONG_TOAST_MS }) },

    prompt: (options) => import('./kit-dialogs').then((m) => m.prompt(options)),
    confirm: (options) => import('./kit-dialogs').then((m) => m.confirm(options)),
    alert: (options) => import('./kit-dialogs').then((m) => m.alert(options)),

    pickOne: (options) => import('./kit-pickers').then((m) => m.pickOne(options)),
    pickCascade: (options) => import('./kit-pickers').then((m) => m.pickCascade(options)),
    pickDate: (options) => import('./kit-pickers').then((m) => m.pickDate(options)),
    pickDateHour: (options) => import('./kit-pickers').then((m) => m.pickDateHour(options)),

    actionSheet: (options) => import('./kit-sheet').then((m) => m.actionSheet(options)),
  }
}
