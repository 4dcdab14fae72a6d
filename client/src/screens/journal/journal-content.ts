import DOMPurify from 'dompurify'

// An entry's content is a small markup of text, paragraphs, line breaks and pictures. It comes
// back from the backend and goes into an editable area, so it passes this one filter on the way
// in and again before it is sent: nothing else (no script, no handler, no style) survives.
const ALLOWED_TAGS = ['p', 'br', 'img', 'div']
const WEB_ADDRESS = /^https?:\/\//i

const purifier = DOMPurify()
purifier.addHook('afterSanitizeAttributes', (node) => {
  // a picture is only ever one uploaded to a web address: data:, blob: or relative ones go
  if (node.nodeName === 'IMG' && !WEB_ADDRESS.test(node.getAttribute('src') ?? '')) node.remove()
})

/**
 * The content with only text, line breaks, paragraphs and http(s) pictures left. The editing
 * area makes a new line as a div; it is kept as a paragraph, so lines do not run together.
 */
export function sanitizeContent(markup: string): string {
  // a page that cannot run the filter shows the markup as text rather than trust it
  if (!purifier.isSupported) return escapeText(markup)
  const clean = purifier.sanitize(markup, { ALLOWED_TAGS, ALLOWED_ATTR: ['src'], ALLOWED_URI_REGEXP: WEB_ADDRESS })
  if (!clean.includes('<div')) return clean
  const holder = document.createElement('template')
  holder.innerHTML = clean
  for (const div of Array.from(holder.content.querySelectorAll('div'))) {
    const p = document.createElement('p')
    p.append(...Array.from(div.childNodes))
    div.replaceWith(p)
  }
  return holder.innerHTML
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** What the editing area holds, as content: a lone line break left after erasing everything is nothing. */
export function contentOfArea(markup: string): string {
  const clean = sanitizeContent(markup)
  return /^(<br>|<p><br><\/p>)$/.test(clean) ? '' : clean
}

/** The list's one-line preview: the text alone, every break and picture a single blank. */
export function previewText(content: string): string {
  const holder = document.createElement('template')
  holder.innerHTML = sanitizeContent(content)
  const parts: string[] = []
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) parts.push(node.textContent ?? '')
    else parts.push(' ')
    node.childNodes.forEach(walk)
    if (node.nodeType !== Node.TEXT_NODE) parts.push(' ')
  }
  holder.content.childNodes.forEach(walk)
  return parts.join('').replace(/\s+/g, ' ').trim()
}
