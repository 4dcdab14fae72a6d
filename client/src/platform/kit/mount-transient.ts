import { createApp, ref, type VNode } from 'vue'

/**
 * Shows a component made on the fly (a picker in a popup) on its own element under body; the
 * element goes once the popup has finished closing.
 */
export function mountTransient<T>(render: (api: { shown: boolean; done(answer: T): void; remove(): void }) => VNode): Promise<T> {
  return new Promise<T>((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const shown = ref(true)
    let answered = false
    const api = {
      get shown() { return shown.value },
      done(answer: T) {
        if (answered) return
        answered = true
        shown.value = false
        resolve(answer)
      },
      remove() {
        app.unmount()
        host.remove()
      },
    }
    const app = createApp({ render: () => render(api) })
    app.mount(host)
  })
}
