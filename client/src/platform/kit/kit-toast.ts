import { showToast } from 'vant'
import 'vant/es/toast/style'

/** Vant's text toast: one at a time, a newer one takes the place of the one on show. */
export function showText(message: string, duration: number): void {
  showToast({ message, duration })
}
