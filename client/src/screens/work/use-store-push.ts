import { onBeforeUnmount, onDeactivated } from 'vue'
import { useCore, usePlatform } from '../../core/use-core'

/**
 * The clerk's subscription to a store's arrivals. It belongs to the shown workbench: hiding the
 * screen ends it, and only a connection this screen opened is closed by it.
 */
export function useStorePush(onMessage: () => void) {
  const core = useCore()
  const { push } = usePlatform()
  let opened = false

  /** The channel closes an earlier connection itself, so this also moves the subscription. */
  function openFor(storeId: string | number) {
    push.open(storeId, core.Data.getToken() ?? '', onMessage)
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
