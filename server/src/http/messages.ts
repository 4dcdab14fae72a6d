import { NOT_OPEN_YET, SIGN_IN_REQUIRED } from '../../../contract/envelope.ts'

// Every refusal text the server gives, in one place, so that a refusal reads the same
// wherever it comes from. The texts the app compares come from the contract.
export const messages = {
  signInFirst: SIGN_IN_REQUIRED,
  wrongCredentials: '账号或密码错误',
  tooManyAttempts: '尝试次数过多，请稍后再试',
  notOpenYet: NOT_OPEN_YET,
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
  localOnly: '仅限本机调用',
  simulatorKeyWrong: '缺少或错误的模拟器密钥',
  ok: 'ok',
  // serving a customer and the cart
  serviceEnded: '该服务已结束',
  notYourCustomer: '该顾客不在您的服务中',
  customerNotFound: '顾客不存在',
  alreadyMember: '该顾客已是会员',
  notMember: '该顾客不是会员',
  noMemberAccess: '无权查看该会员',
  badAge: '年龄应为0到150之间的整数',
  badSex: '性别参数错误',
  badBirth: '生日应为有效日期（YYYY-MM-DD）',
  remarkTooLong: '备注不能超过140个字',
  goodsNotFound: '商品不存在',
  badCodeKind: '商品码类型错误',
  goodsNameRequired: '请输入商品名称',
  goodsBrandRequired: '请输入商品品牌',
  badQuantity: '商品数量应为1到9999之间的整数',
  badPrice: '商品价格应为0到1000000元之间、最多两位小数的数字',
  emptyCart: '请录入商品',
  tooManyCartItems: '一次提交的商品过多',
  cartItemsUnavailable: '购物车中有无效或已提交的商品',
  cartAlreadySubmitted: '该顾客本次进店已提交过另一份购物车',
  // goods input; the empty-field texts are the ones the goods form shows
  codingRequired: '请输入商品码',
  barCodeRequired: '请输入条形码',
  cateRequired: '请选择分类',
  brandRequired: '请选择品牌',
  opriceRequired: '请输入原价',
  priceRequired: '请输入现价',
  stockRequired: '请输入库存',
  thumbRequired: '请提交图片',
  codingTaken: '该商品码已被其他商品使用',
  barCodeTaken: '该条形码已被其他商品使用',
  badBarCode: '条形码应为8位或13位数字，且校验位正确',
  cateNotFound: '分类不存在',
  cateNotLeaf: '请选择最末一级分类',
  brandNotFound: '品牌不存在',
  badOprice: '原价应为0到1000000元之间、最多两位小数的数字',
  badGoodsPrice: '现价应为0到1000000元之间、最多两位小数的数字',
  badStock: '库存应为0到9999999之间的整数',
  badThumb: '商品图片无效，请重新上传',
  // statistics
  statsRangeTooLong: '统计区间不能超过三年',
  // store devices
  serialRecorded: '该序列号的设备已登记',
  serialNotInCloud: '摄像头云账号中没有该序列号的设备，请先添加到云端',
  // account settings
  wrongOldPassword: '旧密码错误',
  newPasswordTooShort: '新密码至少需要6个字符',
  newPasswordTooLong: '新密码不能超过64个字符',
  phoneRequired: '请输入手机号',
  badPhone: '手机号应为11位数字',
  phoneTaken: '该手机号已被其他账号使用',
  nameRequired: '请输入姓名',
  badHeadImg: '头像图片无效，请重新上传',
  badStaffAge: '年龄应为1到99之间的整数',
  // journal and articles
  badJournalCategory: '日志分类错误',
  journalContentRequired: '请输入内容',
  journalContentTooLong: '日志内容过长',
  journalNotFound: '日志不存在',
  badArticleType: '文章类型错误',
  articleNotFound: '文章不存在',
  // member search, the customer's record and the feedback kept with a visit
  searchRequired: '请输入手机号或姓名',
  searchTooLong: '搜索内容不能超过20个字',
  searchDigits: '请输入完整的11位手机号或手机号后四位',
  feedbackRequired: '请输入评价',
  feedbackTooLong: '评价不能超过500个字',
} as const

/** "参数错误: store_id": a missing or malformed input, named so that the caller can find it. */
export const badParam = (field: string): string => `参数错误: ${field}`

/** "参数含有无法识别的字符: phone": a control character, or bytes that are not UTF-8, in a field. */
export const badCharacters = (field: string): string => `参数含有无法识别的字符: ${field}`

/** "姓名过长": a text longer than its field holds, named by the field's label. */
export const tooLong = (label: string): string => `${label}过长`

/** "start_time应为有效日期（YYYY-MM-DD）": a statistics range end that is not a calendar day. */
export const badDay = (field: string): string => `${field}应为有效日期（YYYY-MM-DD）`
