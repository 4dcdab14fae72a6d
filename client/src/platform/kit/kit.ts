/** The control kit as screens use it: every question returns a Promise of the answer. */
export interface PickerOption {
  text: string
  value: string | number
  children?: PickerOption[]
}

export interface Kit {
  toast(text: string): void
  longToast(text: string): void
  /**
   * "确认" resolves with the typed text (also empty), "取消" with null; `inputType` makes the
   * input numeric: "number" for a decimal such as a price, "digit" for a whole number
   */
  prompt(options: { title: string; hint?: string; message?: string; inputType?: 'number' | 'digit' }): Promise<string | null>
  /**
   * message may hold markup (the give-up dialog puts the name in bold); true on the confirm button.
   * The confirm button stands right of the cancel one, or first (left) with `confirmFirst`.
   */
  confirm(options: { title?: string; message: string; html?: boolean; confirmText?: string; cancelText?: string; confirmFirst?: boolean }): Promise<boolean>
  alert(options: { title?: string; message: string; buttonText?: string }): Promise<void>
  /** one column; resolves with the chosen option's value, or null */
  pickOne(options: { title?: string; options: PickerOption[]; value?: string | number }): Promise<string | number | null>
  /**
   * cascading columns; resolves with the chosen values from the first column down, or null.
   * With `columns` the picker always shows that many, a column below an entry without
   * children standing empty; `value` is the path shown first.
   */
  pickCascade(options: { title?: string; options: PickerOption[]; columns?: number; value?: (string | number)[] }): Promise<(string | number)[] | null>
  /** date mode within bounds; resolves with [year, month, day] texts ("2024", "03", "05"), or null */
  pickDate(options: { title?: string; min: Date; max: Date; value?: Date }): Promise<[string, string, string] | null>
  /** date and hour; resolves with [year, month, day, hour] texts, or null */
  pickDateHour(options: { title?: string; min: Date; max: Date; value?: Date }): Promise<[string, string, string, string] | null>
  /** an action sheet; resolves with the chosen index, or null when cancelled */
  actionSheet(options: { title?: string; actions: string[]; cancelText?: string }): Promise<number | null>
}
