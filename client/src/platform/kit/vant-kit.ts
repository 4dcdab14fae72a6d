import type { Kit } from './kit'

export const SHORT_TOAST_MS = 2000
export const LONG_TOAST_MS = 3500

/**
 * The control kit on Vant: every question is a Promise of what the user chose. Nothing of it
 * comes with the first screen: toasts, dialogs, pickers and sheets load on first use, since the
 * splash and the login show none of them before the user acts. Toasts keep the order in which
 * they were asked for: each waits on the one load.
 */
export function createVantKit(): Kit {
  let toasts: Promise<typeof import('./kit-toast')> | undefined
  const toast = (text: string, duration: number) => {
    toasts ??= import('./kit-toast')
    toasts.then((m) => m.showText(text, duration), () => {
      // the toast's code could not be fetched (offline): this text is lost, the next one asks again
      toasts = undefined
    })
  }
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
