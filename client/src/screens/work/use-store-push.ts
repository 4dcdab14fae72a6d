import { onBeforeUnmount, onDeactivated } from 'vue'
import { useRouter } from 'vue-router'
import { useCore, usePlatform } from '../../core/use-core'
import { whenPicturesShown } from '../../platform/push/when-pictures-shown'

/**
 * The clerk's subscription to a store's arrivals. It belongs to the shown workbench: hiding the
 * screen ends it, and only a connection this screen opened is closed by it.
 */
export function useStorePush(onMessage: () => void) {
  const core = useCore()
  const { push } = usePlatform()
  const router = useRouter()
  let opened = false

  /**
   * The channel closes an earlier connection itself, so this also moves the subscription. When
   * the push server ends the session because the sign-in has expired, the app goes back to the
   * splash, as on any call the backend refuses with "请先登录！".
   */
  function openFor(storeId: string | number) {
    push.open(storeId, core.Data.getToken() ?? '', onMessage, {
      onSignedOut: () => {
        opened = false
        void router.replace('/')
      },
      // the channel's code comes after the workbench's pictures, not beside them
      downloadAfter: whenPicturesShown(),
    })
    opened = true
  }

  function close() {
    if (!opened) return
    opened = false
    void push.close()
  }

  onDeactivated(close)
  onBeforeUnmount(close)
  return { openFor, close }
}
