// The camera cloud's own replies: text codes, "200" for success, a message for every refusal.
// They are the cloud's, not the backend's, so they live beside the stand-in and not in the
// backend's catalogue.

export const cloudRefusals = {
  badParams: { code: '10001', msg: '参数错误' },
  badText: { code: '10001', msg: '参数错误: 不能含有控制字符或无效的字符编码' },
  badToken: { code: '10002', msg: 'accessToken过期或异常' },
  unknownDevice: { code: '20014', msg: '设备序列号不正确' },
  wrongValidateCode: { code: '20010', msg: '设备验证码错误' },
  alreadyAdded: { code: '20017', msg: '设备已被自己添加' },
  notInAccount: { code: '20018', msg: '该用户不拥有该设备' },
  nameTooLong: { code: '10001', msg: '设备名称长度不能超过50' },
  badGrant: { code: '10002', msg: '直播地址无效或已过期，请重新打开直播' },
  noStream: { code: '20007', msg: '设备不在线或没有直播' },
  bodyTooLarge: { code: '10001', msg: '请求内容过大' },
  notFound: { code: '10001', msg: '接口不存在' },
  serverError: { code: '49999', msg: '数据异常，请稍后再试' },
} as const

export type CloudRefusal = (typeof cloudRefusals)[keyof typeof cloudRefusals]

export interface CloudReply {
  code: string
  msg: string
  data?: unknown
  page?: { total: number; page: number; size: number }
}

export const cloudOk = (data?: unknown, page?: CloudReply['page']): CloudReply => {
  const reply: CloudReply = { code: '200', msg: '操作成功!' }
  if (data !== undefined) reply.data = data
  if (page) reply.page = page
  return reply
}

/**
 * Whether a text is fit for a statement: no control character (NUL and the like) and nothing
 * that was not valid UTF-8 (which decodes to U+FFFD) or is half a character.
 */
export function cleanText(value: string): boolean {
  // eslint-disable-next-line no-control-regex -- finding control characters is the point
  return !/[\u0000-\u001f\u007f-\u009f\ufffd]|\p{Cs}/u.test(value)
}
