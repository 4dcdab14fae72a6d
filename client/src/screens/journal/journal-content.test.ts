// The filter is checked under jsdom: happy-dom's parser loses leading text and keeps scripts under it.
// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { contentOfArea, previewText, sanitizeContent } from './journal-content'
import { fanButtons, typeOf } from './journal-types'

describe('sanitizeContent', () => {
  // Each row is a name, the markup put in and the exact markup expected back. Tags outside the
  // allowed ones go: a link leaves its text behind, while a script goes together with its text. A
  // picture whose address is not http(s) is removed whole, not left without a src.
  it.each([
    ['plain text', '今天卖了三支口红', '今天卖了三支口红'],
    ['text with a line break and a paragraph', 'a<br>b<p>c</p>', 'a<br>b<p>c</p>'],
    ['a picture by its web address', '<img src="https://x.test/a.png">', '<img src="https://x.test/a.png">'],
    ['a picture over plain http', '<img src="http://x.test/a.png">', '<img src="http://x.test/a.png">'],
    ['a script', 'a<script>alert(1)</script>b', 'ab'],
    ['an event handler on a picture', '<img src="http://x.test/a.png" onerror="alert(1)">', '<img src="http://x.test/a.png">'],
    ['a picture with a javascript address', '<img src="javascript:alert(1)">', ''],
    ['a picture with a data address', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', ''],
    ['a picture with a relative address', '<img src="/a.png">', ''],
    ['a link', '<a href="http://x.test">x</a>', 'x'],
    ['styles and classes', '<p style="color:red" class="c">x</p>', '<p>x</p>'],
    ['an svg with a handler', '<svg onload="alert(1)"><circle/></svg>y', 'y'],
    ['an iframe', '<iframe src="http://x.test"></iframe>z', 'z'],
    ['markup hidden in a comment', '<!--<img src=x onerror=alert(1)>-->ok', 'ok'],
    ['lines the editing area made as divs', 'a<div>b</div><div><br></div>', 'a<p>b</p><p><br></p>'],
    ['an escaped angle bracket', '1 &lt; 2', '1 &lt; 2'],
  ])('%s', (_, input, output) => {
    expect(sanitizeContent(input)).toBe(output)
  })
})

describe('contentOfArea', () => {
  // The check for emptiness runs on the filtered markup: `<div><br></div>` has become
  // `<p><br></p>` by then, and that is one of the two forms taken as nothing. Three blanks match
  // neither form and are kept.
  it.each([
    ['an erased area', '<br>', ''],
    ['an erased first line', '<div><br></div>', ''],
    ['blanks, which count as content', '   ', '   '],
    ['a picture alone', '<img src="http://x.test/a.png">', '<img src="http://x.test/a.png">'],
  ])('%s', (_, input, output) => {
    expect(contentOfArea(input)).toBe(output)
  })
})

describe('previewText', () => {
  // A break adds a blank on either side of itself, and runs of blanks shrink to one, so two lines
  // end up one blank apart. The escaped bracket is parsed before its text is read, hence the bare
  // character.
  it.each([
    ['plain text as it is', '今日总结', '今日总结'],
    ['lines joined by one blank', '第一行<br>第二行<p>第三行</p>', '第一行 第二行 第三行'],
    ['pictures dropped', '<img src="http://x.test/a.png">看图<img src="http://x.test/b.png">', '看图'],
    ['script text never shown', '<script>alert(1)</script>安全', '安全'],
    ['an escaped bracket shown as the character', 'a &lt;b&gt;', 'a <b>'],
    ['nothing', '', ''],
  ])('%s', (_, content, preview) => {
    expect(previewText(content)).toBe(preview)
  })
})

describe('fanButtons', () => {
  it('stands the categories around the add button when open', () => {
    // Math.sign keeps just the direction, so the distance may change without touching this test.
    // Category 2 stands at [-51, 51], which gives [-1, 1]: left and, as y grows downwards, below.
    const at = Object.fromEntries(fanButtons(true).map((b) => [b.label, [Math.sign(b.x), Math.sign(b.y), b.shown]]))
    expect(at).toEqual({
      备忘录: [-1, 0, true], // left
      计划: [-1, 1, true], // below left
      总结: [0, -1, true], // above
      商品建议: [-1, -1, true], // above left
    })
  })

  it('hides them behind it when closed', () => {
    // Closed, the buttons must lie exactly on the add button as well as be marked hidden, so that
    // they fan out from it when it opens.
    expect(fanButtons(false).every((b) => b.x === 0 && b.y === 0 && !b.shown)).toBe(true)
  })

  // The text '2' finds its category too, because the id is turned into a number before it is
  // compared. 0 and 7 fall outside 1 to 4 and get an empty, transparent tag.
  it.each([[1, '备忘录', '#d41c6f'], [4, '商品建议', '#9342e6'], ['2', '计划', '#1a71c2'], [0, '', 'transparent'], [7, '', 'transparent']])(
    'category %s is "%s"', (cate, label, colour) => {
      expect(typeOf(cate)).toEqual({ label, colour })
    })
})
