// The client names notices type 2 and college articles type 1; the articles table was laid
// out the other way round (1 notice, 2 college). The two meet here and nowhere else.
/** The table's article type for the type the client sent. */
export function tableType(clientTypeValue: 1 | 2): 1 | 2 {
  return clientTypeValue === 1 ? 2 : 1
}

/** The client's article type (1 college, 2 notice) of a table row's type. */
export function clientType(tableTypeValue: number): 1 | 2 {
  return tableTypeValue === 1 ? 2 : 1
}
