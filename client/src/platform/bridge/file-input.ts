import type { PickedFile } from './bridge'

/**
 * Asks the browser for one picture through a hidden file input; with `capture` a phone opens
 * its camera. Resolves null when the user closes the chooser without a picture.
 */
export function chooseFile(capture: boolean, doc: Document = document): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const finish = (picked: PickedFile | null) => {
      input.remove()
      resolve(picked)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      finish(file ? { file, name: file.name } : null)
    })
    input.addEventListener('cancel', () => finish(null))
    doc.body.appendChild(input)
    input.click()
  })
}
