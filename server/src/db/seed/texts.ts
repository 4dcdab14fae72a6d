// Fixed wording of the demo data: names, goods words, articles and advertisements.
export const surnames = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '胡', '朱', '高', '林', '何', '郭', '马', '罗']
/**
 * Joined to a surname drawn separately, these 24 give 480 possible names, so two customers can
 * share one.
 */
export const givenNames = ['婷', '静', '敏', '丽', '芳', '娜', '雪', '颖', '欣怡', '雨涵', '梓萱', '思雨', '浩然', '子轩', '宇航', '嘉怡', '晓彤', '佳琪', '明轩', '诗涵', '一诺', '可馨', '若曦', '俊杰']
export const hobbies = ['保湿护肤', '彩妆', '香水', '美白', '抗衰老', '天然成分', '口红', '面膜', '旅行装', '男士护理']

/**
 * A brand's index fills two digits of the barcode body, so past 100 brands the body would exceed
 * twelve digits and ean13 would throw.
 */
export const brandNames = ['雅岚', '素肌', '花漾', '青禾', '澜蔻', '芷若', '沐光', '初见', '微醺', '云朵']

/** Two-level category tree: top level, then its children with the words goods names are made of. */
export const categoryTree: { name: string; children: { name: string; items: string[]; priceYuan: [number, number] }[] }[] = [
  { name: '护肤', children: [
    { name: '面霜', items: ['玻尿酸保湿面霜 50g', '修护晚霜 50g', '清爽水润霜 30g'], priceYuan: [129, 599] },
    { name: '精华', items: ['烟酰胺亮肤精华 30ml', '视黄醇夜间精华 30ml', '维C焕亮精华 15ml'], priceYuan: [199, 899] },
    { name: '爽肤水', items: ['舒缓柔肤水 200ml', '控油平衡水 150ml'], priceYuan: [89, 299] },
    { name: '面膜', items: ['补水面膜 5片装', '清洁泥膜 100g'], priceYuan: [59, 199] },
  ] },
  { name: '彩妆', children: [
    { name: '口红', items: ['丝绒哑光口红 #01', '水光唇釉 #05', '滋润唇膏 #12'], priceYuan: [99, 329] },
    { name: '粉底', items: ['持妆粉底液 30ml', '轻薄气垫 15g'], priceYuan: [159, 459] },
    { name: '眼影', items: ['大地色眼影盘', '珠光单色眼影'], priceYuan: [79, 399] },
  ] },
  { name: '香水', children: [
    { name: '女士香水', items: ['花果淡香水 50ml', '白茶淡香精 30ml'], priceYuan: [299, 999] },
    { name: '男士香水', items: ['木质古龙水 50ml'], priceYuan: [299, 899] },
  ] },
  { name: '个护', children: [
    { name: '洗发护发', items: ['氨基酸洗发水 400ml', '修护发膜 200g'], priceYuan: [59, 169] },
    { name: '身体护理', items: ['香氛沐浴露 500ml', '身体乳 250ml'], priceYuan: [49, 159] },
  ] },
]

/**
 * Newest first: seedArticles dates entry i as i * 3 + 1 days ago, so the first is a day old and
 * the tenth 28 days. The position also picks the page file, so reordering the titles calls for
 * redrawn pages.
 */
export const notices = [
  '本周门店排班调整通知', '春季新品到店陈列要求', '会员日活动执行细则', '门店消防安全检查安排', '收银系统升级说明',
  '五一假期营业时间调整', '季度盘点工作安排', '新员工入职培训通知', '门店卫生标准更新', '端午节促销活动方案',
]
export const collegeArticles = [
  '如何在三分钟内了解顾客需求', '护肤品成分入门：玻尿酸与烟酰胺', '彩妆试用的卫生规范', '连带销售的五个技巧', '会员回访话术示范',
  '香水的前调、中调与后调', '敏感肌顾客的产品推荐', '处理顾客异议的方法', '陈列与动线：让顾客停下脚步', '节日礼盒的搭配思路',
]
/**
 * Each entry yields a banner, a page and a row in ads. The hue is the banner's left edge in
 * degrees and moves on by 40 towards the right, so 340 ends near 20.
 */
export const listAds = [
  { title: '春季焕新 全场满300减50', hue: 340 },
  { title: '会员日 积分双倍', hue: 210 },
  { title: '新品上市 修护精华', hue: 150 },
]
/**
 * Matched to collegeArticles by position, so both lists must keep the same order; an article
 * without a partner here gets an empty summary.
 */
export const collegeSummaries = [
  '开场三问，快速判断顾客是自用、送礼还是随便看看。', '两种常见成分的作用、搭配与使用顺序。', '试用装、工具与手部清洁的门店标准。',
  '从护肤到彩妆，顺势推荐第二件商品。', '回访的时间点、开场白与记录要点。', '香调结构入门，帮顾客找到合适的香气。',
  '温和配方的识别方法与推荐禁忌。', '倾听、确认、回应：化解价格与功效疑虑。', '货架高度、灯光与动线的小调整。', '按预算与对象组合礼盒，提高客单价。',
]
