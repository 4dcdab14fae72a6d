// Refusal texts of serving a customer and of the cart, kept together so that each reads
// the same from every operation that gives it.
export const serviceMessages = {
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
} as const

/** "姓名过长": a text longer than its field holds, named by the field's label. */
export const tooLong = (label: string): string => `${label}过长`
