/**
 * True for an EAN-8 or EAN-13 barcode: eight or thirteen digits whose last one is the check
 * digit. Weights 3 and 1 alternate from the digit next to the check digit leftwards, which is
 * the same rule for both lengths (EAN-13 reads it as 1, 3, 1, ... from the left).
 */
export function isValidBarcode(code: string): boolean {
  if (!/^(\d{8}|\d{13})$/.test(code)) return false
  const body = code.slice(0, -1)
  let sum = 0
  for (let i = 0; i < body.length; i++) sum += Number(body[body.length - 1 - i]) * (i % 2 === 0 ? 3 : 1)
  return (10 - (sum % 10)) % 10 === Number(code[code.length - 1])
}
