/**
 * The reply of every backend operation. `code` 1 is success; anything else is a refusal whose
 * `msg` the app shows. The app compares the sign-in message literally (full-width "！").
 */
export interface ResponseEnvelope<T = unknown> {
  code: number | string
  msg?: string
  data?: T
  count?: number
}

export const SUCCESS_CODE = 1
export const REFUSAL_CODE = 0

/** The message with which the backend asks for a fresh sign-in. */
export const SIGN_IN_REQUIRED = '请先登录！'

/** The refusal of an operation that the backend knows but has not opened yet. */
export const NOT_OPEN_YET = '功能暂未开放'

/** code 1, as a number or a text, is success: some backends write it as "1". */
export function isSuccessCode(code: unknown): boolean {
  return (typeof code === 'number' || typeof code === 'string') && code !== '' && Number(code) === SUCCESS_CODE
}

/**
 * The `message` of the push server's ERROR frame for a session whose sign-in token is unknown,
 * has expired or was revoked: the app then signs in afresh, as on SIGN_IN_REQUIRED.
 */
export const PUSH_SIGNED_OUT = 'not signed in'
