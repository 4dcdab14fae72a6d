// Every refusal text the server gives, in one place, so that a refusal reads the same
// wherever it comes from. The client compares "请先登录！" literally (full-width "！").
export const messages = {
  signInFirst: '请先登录！',
  wrongCredentials: '账号或密码错误',
  tooManyAttempts: '尝试次数过多，请稍后再试',
  notOpenYet: '功能暂未开放',
  noStoreAccess: '无权访问该店铺',
  alreadyTaken: '该顾客已被接待',
  orderNotFound: '订单不存在',
  clerksOnly: '仅店员可以接待顾客',
  apiNotFound: '接口不存在',
  notFound: '资源不存在',
  badRequest: '请求格式错误',
  bodyTooLarge: '请求内容过大',
  unsupportedMedia: '不支持的请求格式',
  serverError: '服务器内部错误，请稍后再试',
  uploaded: '上传成功',
  uploadNoFile: '请选择要上传的图片',
  uploadNotImage: '只能上传图片（PNG、JPEG、GIF、WebP）',
  uploadTooLarge: '图片过大',
  uploadNotMultipart: '请以 multipart/form-data 上传图片',
  noLaunchAd: '暂无启动广告',
  ok: 'ok',
} as const

/** "参数错误: store_id": a missing or malformed input, named so that the caller can find it. */
export const badParam = (field: string): string => `参数错误: ${field}`
