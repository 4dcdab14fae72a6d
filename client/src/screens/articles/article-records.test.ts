/*
 * Checks the pure helpers behind the article screens: which addresses may reach the frame, which
 * values count as an article id, and how favourites are labelled and marked on arrival.
 */
import { describe, expect, it } from 'vitest'
import { articleIdOf, arrivedFavourites, frameAddress, fromLine } from './article-records'
import { favourite } from './article-fixtures'

/**
 * Resolving '/static/pages/notice-1.html' against this keeps the scheme, host and port and drops
 * the hash route.
 */
const BASE = 'http://app.test:8080/#/web_view_activity'

describe('frameAddress', () => {
  it.each([
    ['a web page', 'http://x.test/a.html', 'http://x.test/a.html'],
    ['a secure page', 'https://x.test/a.html?q=1', 'https://x.test/a.html?q=1'],
    ['a page of this server', '/static/pages/notice-1.html', 'http://app.test:8080/static/pages/notice-1.html'],
    ['a script address', 'javascript:alert(1)', 'about:blank'],
    ['a script address in capitals and blanks', '  JavaScript:alert(1)', 'about:blank'],
    ['a data page', 'data:text/html,<script>alert(1)</script>', 'about:blank'],
    ['a local file', 'file:///etc/passwd', 'about:blank'],
    ['nothing', undefined, 'about:blank'],
    ['an empty text', '', 'about:blank'],
    ['a repeated query (a list)', ['http://x.test/a', 'http://x.test/b'], 'about:blank'],
  ])('%s', (_, url, shown) => {
    expect(frameAddress(url, BASE)).toBe(shown)
  })
})

describe('articleIdOf', () => {
  // '0' passes the digits pattern and falls to the greater-than-zero check, while '-3' and '1;
  // drop' already fail the pattern.
  it.each([[12, 12], ['12', 12], [0, null], ['0', null], [undefined, null], ['', null], ['1; drop', null], ['-3', null]])(
    '%s gives %s', (value, id) => { expect(articleIdOf(value)).toBe(id) })
})

describe('favourites', () => {
  // Type 9 has no name, so the line goes from '来自' straight to the date; '2024-3-5' comes out
  // padded.
  it.each([
    [1, '2024-03-05 10:00:00', '来自学院 2024-03-05'],
    [2, '2024-3-5', '来自公告 2024-03-05'],
    [9, '2024-03-05', '来自 2024-03-05'],
  ])('type %s updated %s reads "%s"', (type, updated, line) => {
    expect(fromLine({ type, update_time: updated })).toBe(line)
  })

  it('arrive all collected', () => {
    // The fixture's own default is 0, so both ones come from arrivedFavourites.
    expect(arrivedFavourites([favourite({ is_collect: 0 }), favourite()]).map((f) => f.is_collect)).toEqual([1, 1])
    expect(arrivedFavourites(undefined)).toEqual([])
  })
})
