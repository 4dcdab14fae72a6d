/*
 * Checks which gap in the goods form is reported first and how a complete form is laid out as
 * arguments for inputGoods. The cases start from a filled form and spoil single fields.
 */
import { describe, expect, it } from 'vitest'
import { GOODS_CHECKS, emptyGoodsForm, firstMissing, inputGoodsArgs, type GoodsForm } from './goods-form'

const complete = (o: Partial<GoodsForm> = {}): GoodsForm => ({
  thumb: '/uploads/a.png', goodsName: '面霜', cateId: 11, cateName: '面霜', brandId: 3, brandName: '兰蔻',
  coding: 'N-1', barCode: '6901234567892', oprice: '199', price: '159', stock: '5', ...o,
})

describe('firstMissing', () => {
  it('an empty form stops at the name only', () => {
    expect(firstMissing(emptyGoodsForm())).toBe('请输入商品名称')
  })

  // each check fails alone when its field is back at the start value, all the others filled
  it.each(GOODS_CHECKS.map(([field, text]) => [field, text] as const))('%s at its start value: %s', (field, text) => {
    // The start value comes from emptyGoodsForm, so it is the number 0 for the three figures and
    // an empty string for the rest.
    expect(firstMissing(complete({ [field]: emptyGoodsForm()[field] }))).toBe(text)
  })

  it('reports the earliest of several missing fields', () => {
    // Brand stands fifth in GOODS_CHECKS, ahead of stock and picture, so its text wins whatever
    // the order of the overrides.
    expect(firstMissing(complete({ stock: 0, brandId: '', thumb: '' }))).toBe('请选择品牌')
  })

  it.each([
    ['a typed "0" counts as entered', { oprice: '0', price: '0', stock: '0' }, null],
    ['an empty answer to a price prompt is missing', { price: '' }, '请输入现价'],
    ['the number 0 left in a price is missing', { oprice: 0 }, '请输入原价'],
  ])('%s', (_, o, text) => {
    expect(firstMissing(complete(o))).toBe(text)
  })
})

it('inputGoods gets the fields in its parameter order', () => {
  // The category and brand names are for display and are not sent; their ids 11 and 3 are.
  expect(inputGoodsArgs(complete())).toEqual(['面霜', 'N-1', '6901234567892', 11, 3, '199', '159', '5', '/uploads/a.png'])
})
