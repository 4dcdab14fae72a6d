/**
 * The typed-code field shown where there is no camera or the user refused it. What is typed goes
 * to onMarked like a scanned code, with the kind "manual".
 */
export function createManualEntry(onMarked: (kind: string, code: string) => void): HTMLElement {
  const box = document.createElement('form')
  box.className = 'vsk-scanner-manual'
  box.setAttribute('style', 'display:flex;gap:8px;padding:16px;box-sizing:border-box;background:#fff')

  const input = document.createElement('input')
  input.type = 'text'
  input.placeholder = '输入条码'
  input.setAttribute('aria-label', '输入条码')
  input.setAttribute('style', 'flex:1;min-width:0;height:36px;padding:0 10px;border:1px solid #dcdee0;border-radius:4px;font-size:14px')

  const button = document.createElement('button')
  button.type = 'submit'
  button.textContent = '确定'
  button.setAttribute('style', 'height:36px;padding:0 16px;border:0;border-radius:4px;background:#263E8B;color:#fff;font-size:14px')

  box.addEventListener('submit', (event) => {
    event.preventDefault()
    onMarked('manual', input.value.trim())
  })
  box.append(input, button)
  return box
}
