import { computed, onActivated, ref } from 'vue'
import { useCore } from './use-core'

/** The spacer under the status bar and the content area below it, from the stored bar height. */
export function useScreenFrame() {
  const core = useCore()
  const height = ref(0)
  const read = () => { height.value = Number(core.Data.get('statusHeight')) || 0 }
  read()
  onActivated(read)
  return {
    statusHeight: height,
    statusStyle: computed(() => 'width:100%;height:' + height.value + 'px'),
    contentStyle: computed(() => 'width:100%;height:calc(100% - ' + height.value + 'px)'),
  }
}
