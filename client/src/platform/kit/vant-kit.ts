import type { Kit } from './kit'
import { showText, toastRegion } from './kit-toast'

export const SHORT_TOAST_MS = 2000
export const LONG_TOAST_MS = 3500

/**
 * The control kit on Vant: every question is a Promise of what the user chose. Toasts are the
 * app's own and come with the first screen, since a message must show whatever the network does
 * (offline too, when a chunk could no longer be fetched); dialogs, pickers and sheets load on
 * first use, since the splash and the login show none of them before the user acts.
 */
export function createVantKit(): Kit {
  if (typeof document !== 'undefined') toastRegion()
  const toast = (text: string, duration: number) => { showText(text, duration) }
  return {
    toast(text) { toast(text, SHORT_TOAST_MS) },
    longToast(text) { toast(text, LONG_TOAST_MS) },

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
