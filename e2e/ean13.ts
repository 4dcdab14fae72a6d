// EAN-13 symbols drawn from their digits, for the fake camera that the scanner journeys film.
const L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011']
const G = ['0100111', '0110011', '0011011', '0100001', '0011101', '0111001', '0000101', '0010001', '0001001', '0010111']
const R = ['1110010', '1100110', '1101100', '1000010', '1011100', '1001110', '1010000', '1000100', '1001000', '1110100']
// the first digit is not drawn: it is carried by which left digits use the G set
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL']

export function ean13CheckDigit(first12: string): number {
  const sum = [...first12].reduce((s, d, i) => s + Number(d) * (i % 2 === 0 ? 1 : 3), 0)
  return (10 - (sum % 10)) % 10
}

/** The 95 modules of the symbol, "1" a bar and "0" a space, guards included. */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code)) throw new Error(`not 13 digits: ${code}`)
  if (ean13CheckDigit(code.slice(0, 12)) !== Number(code[12])) throw new Error(`wrong check digit: ${code}`)
  const parity = PARITY[Number(code[0])]
  const left = [...code.slice(1, 7)].map((d, i) => (parity[i] === 'L' ? L : G)[Number(d)]).join('')
  const right = [...code.slice(7)].map((d) => R[Number(d)]).join('')
  return `101${left}01010${right}101`
}
