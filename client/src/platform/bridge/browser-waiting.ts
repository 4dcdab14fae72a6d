import { showLoadingToast } from 'vant'
import 'vant/es/toast/style'
import type { WaitingIndicator } from './bridge'

/** Vant's loading toast, which keeps taps off the screen until it is closed. */
export function showLoading(text: string): WaitingIndicator {
  const toast = showLoadingToast({ message: text, forbidClick: true, duration: 0 })
  return { close: () => toast.close() }
}
