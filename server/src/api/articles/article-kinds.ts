// The client names notices type 2 and college articles type 1; the articles table was laid
// out the other way round (1 notice, 2 college). The two meet here and nowhere else.
const TABLE_TYPE_OF: Record<string, 1 | 2> = { '2': 1, '1': 2 }

/** The table's article type for the type the client sent, or undefined for an unknown one. */
export function tableType(clientType: string): 1 | 2 | undefined {
  return TABLE_TYPE_OF[clientType.trim()]
}

/** The client's article type (1 college, 2 notice) of a table row's type. */
export function clientType(tableTypeValue: number): 1 | 2 {
  return tableTypeValue === 1 ? 2 : 1
}
