import { showToast } from 'vant'
import 'vant/es/toast/style'

// The toast is a status message for screen readers too: these attributes reach its element (the
// kit's popup would otherwise call it a dialog, which a screen reader does not read out by itself).
const STATUS = { role: 'status', 'aria-live': 'polite', 'aria-atomic': 'true' } as const

/** Vant's text toast: one at a time, a newer one takes the place of the one on show. */
export function showText(message: string, duration: number): void {
  showToast({ message, duration, ...STATUS })
}
