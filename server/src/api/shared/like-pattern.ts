/**
 * A LIKE pattern that finds `text` anywhere, with its own "%", "_" and "\" taken literally;
 * the query must say ESCAPE '\'. Without this a search for "100%" matches everything.
 */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`
}
