/*
 * Compares the replies that Fastify writes from the contract's schemas with what JSON.stringify
 * writes for the same data. Fastify's serializer leaves out undeclared fields and converts values
 * to the declared type without complaint, so a wrong declaration would otherwise change a reply
 * silently. The first group runs real operations with the answer check on, under altered and then
 * under correct declarations. The second sends handmade data through replySchema on a bare app,
 * one route for each case, and the third tests how several field orders are merged into one.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { operationAnswers, type AnswerShape } from '../../contract/operation-answers.ts'
import { CategoryNode, JournalEntry, ArticleRecord } from '../../contract/records.ts'
import { VisitRecord } from '../../contract/customer-history.ts'
import { eitherKind, mergedOrder, Type } from '../../contract/schema-kit.ts'
import { HourlyBuckets, hourFields, indicator, IntoStoreRow, TurnoverShare } from '../../contract/stats-records.ts'
import { replySchema } from '../src/api/answer-schemas.ts'
import { operationTable, registerOperations } from '../src/api/index.ts'
import { formAjvOptions } from '../src/http/form-schema.ts'
import { CLERK_1, testApp, type TestApp } from './support/test-app.ts'

describe('the answers checked against JSON.stringify', () => {
  let t: TestApp
  let token: string
  // One database and one token serve all the routers built below; each router is opened and closed
  // by its own test.
  beforeAll(async () => {
    t = await testApp()
    token = await t.tokenFor(CLERK_1)
  })
  afterAll(() => t.close())

  /** The router over the test's database, with these declarations and the check on. */
  async function routerWith(answers: typeof operationAnswers): Promise<FastifyInstance> {
    const app = Fastify({ ajv: formAjvOptions })
    // The clock is fixed and the visit event goes nowhere, so an answer depends only on the test
    // database. The answers are a parameter, which lets a test swap in a wrong declaration while
    // the operations stay as they are.
    registerOperations(app, { sql: t.sql, now: () => new Date('2025-05-14T10:00:00'), events: { visitEntered: () => {} }, checkAnswers: true }, operationTable(), answers)
    await app.ready()
    return app
  }

  // The contract's own field schemas, reused below so that each altered declaration is wrong in a
  // single point.
  const todayFigures = operationAnswers.todayData.data.properties
  // Here shows is the piece of text that the error must contain, so that it names the field at
  // fault. As an example of the conversion, the text "12.5" under Type.Number() would be written
  // as 12.5, without its quotes.
  const wrong: { what: string; op: 'todayData' | 'push'; answer: AnswerShape; shows: string }[] = [
    {
      what: 'a field missing',
      op: 'todayData',
      answer: { data: Type.Object({ reception_num: todayFigures.reception_num, deal_num: todayFigures.deal_num, new_member_num: todayFigures.new_member_num }), count: 'never' },
      shows: '"sale_money"',
    },
    {
      what: 'a text typed as a number',
      op: 'todayData',
      answer: { data: Type.Object({ ...todayFigures, sale_money: Type.Number() }), count: 'never' },
      shows: '"sale_money":',
    },
    {
      what: 'a number typed as a text',
      op: 'todayData',
      answer: { data: Type.Object({ ...todayFigures, deal_num: Type.String() }), count: 'never' },
      shows: '"deal_num":',
    },
    { what: 'a list declared without its count', op: 'push', answer: { data: operationAnswers.push.data, count: 'never' }, shows: '"count"' },
  ]

  it.each(wrong)('fails the request when the schema has $what', async ({ op, answer, shows }) => {
    // Only the operation under test gets the wrong declaration; the others keep the contract's.
    const app = await routerWith({ ...operationAnswers, [op]: answer })
    try {
      const path = op === 'push' ? 'store_user/push' : 'store_user/todayData'
      const res = await app.inject({ method: 'GET', url: `/api/${path}?store_id=1&page=1&token=${token}` })
      // The difference has to fail the request; a 200 with an altered body would reach the client
      // unnoticed.
      expect(res.statusCode).toBe(500)
      const { message } = res.json<{ message: string }>()
      expect(message).toContain(`the answer of /api/${path} is written otherwise by its schema than by JSON.stringify`)
      expect(message).toContain(shows)
    } finally {
      // Closes this router only; the database belongs to t and is needed by the next case.
      await app.close()
    }
  })

  it('passes the same answers under the contract\'s declarations, byte for byte', async () => {
    const app = await routerWith(operationAnswers)
    try {
      for (const path of ['store_user/todayData', 'store_user/push']) {
        const res = await app.inject({ method: 'GET', url: `/api/${path}?store_id=1&page=1&token=${token}` })
        expect(res.statusCode).toBe(200)
        // Parsing keeps the order of the fields, so this proves the spacing, escapes and number
        // forms but not the order. A wrong order would be caught by the router's own check and
        // show as a 500 above.
        expect(res.body).toBe(JSON.stringify(res.json()))
        expect(res.json()).toMatchObject({ code: 1, msg: 'ok' })
      }
    } finally {
      await app.close()
    }
  })
})

describe('answers of several forms, written by their schemas', () => {
  // Gives the hours the values 0, 1.5, 3, 4.5 and so on: all different, so two swapped hours would
  // show, and both whole and fractional.
  const buckets = Object.fromEntries(hourFields.map((h, i) => [h, i * 1.5]))
  // A case without count is sent without that field, and its answer must allow this. The two
  // answers taken from operationAnswers for turnover and pieces appear both with and without a
  // count, since their data may be a list or a single value.
  const cases: { what: string; answer: AnswerShape; data: unknown; count?: number }[] = [
    {
      what: 'the three kinds of visit row',
      answer: { data: Type.Array(IntoStoreRow), count: 'always' },
      data: [
        { order_id: 7, id: 1, head_img: '', username: '甲', type: 1, into_store_time: '2025-05-01 10:00' },
        { id: 2, head_img: 'h', username: '乙', store_user_name: '店员', create_time: '2025-05-02' },
        { id: 3, head_img: '', username: '丙', type: 0, into_store_num: 4, into_store_time: '2025-05-03 11:00' },
      ],
      count: 3,
    },
    { what: 'an indicator by the hour', answer: { data: indicator('now_rate', 'then_rate'), count: 'never' }, data: buckets },
    { what: 'an indicator compared', answer: { data: indicator('now_rate', 'then_rate'), count: 'never' }, data: { now_rate: 12.5, growth_rate: -3.25, then_rate: 0 } },
    { what: 'a count in place of the hours', answer: { data: eitherKind(HourlyBuckets, Type.Number()), count: 'never' }, data: 4 },
    { what: 'the hours in place of a count', answer: { data: eitherKind(HourlyBuckets, Type.Number()), count: 'never' }, data: buckets },
    { what: 'a turnover as one amount', answer: operationAnswers.turnoverFlow, data: '12.5' },
    { what: 'a turnover by the hour', answer: operationAnswers.turnoverFlow, data: [{ time: '8:00-9:00', total_money: '0', ratio: 0 }], count: 1 },
    { what: 'pieces by category', answer: operationAnswers.saleQuantityRatio, data: [{ cate_id: 1, title: '面霜', total_num: 3 }], count: 1 },
    { what: 'pieces compared', answer: operationAnswers.saleQuantityRatio, data: { current_sale_num: 3, growth_rate: 50, last_year_sale_num: 2 } },
    { what: 'the pie\'s rest without an id', answer: { data: Type.Array(TurnoverShare), count: 'always' }, data: [{ brand_id: 2, title: 'B2', total_price: '160' }, { title: '其他', total_price: '21' }], count: 2 },
    {
      what: 'a visit with and without feedback',
      answer: { data: Type.Array(VisitRecord), count: 'always' },
      data: [
        { order_id: 1, into_store_time: '2025-05-01 10:00', store_title: '一店', staff_name: '', outcome: 'not_bought', goods: [], total: '0', feedback: { tags: ['等待活动'], content: '' } },
        { order_id: 2, into_store_time: '2025-05-02 10:00', store_title: '一店', staff_name: '王', outcome: 'bought', goods: [{ goods_name: '面霜', goods_brand: 'A', quantity: 2, price: '12.5' }], total: '25', feedback: null },
      ],
      count: 2,
    },
    {
      what: 'articles with and without their optional fields',
      answer: { data: Type.Array(ArticleRecord), count: 'always' },
      data: [
        { id: 1, title: 't', thumb: '', content: 'c', desc: 'd', update_time: '2025-05-01 00:00:00', is_read: 0, is_collect: 1 },
        { id: 2, title: 't', thumb: '', content: 'c', is_read: 1, is_collect: 0 },
      ],
      count: 2,
    },
    {
      what: 'categories three levels deep',
      answer: { data: Type.Array(CategoryNode), count: 'always' },
      data: [{ id: 1, title: '护肤', children: [{ id: 2, title: '面部', children: [{ id: 3, title: '面霜', children: [] }] }] }],
      count: 1,
    },
    {
      what: 'texts that need escaping',
      answer: { data: Type.Array(JournalEntry), count: 'always' },
      data: [{ id: 1, cate_id: 2, content: '他说："好"\n\t\\ 😀 \u2028 \ud800 end', create_time: '2025-05-01 10:00:00' }],
      count: 1,
    },
  ]

  let app: FastifyInstance
  beforeAll(async () => {
    app = Fastify()
    // The position in the list is the route's address, which is how the tests below find their
    // case.
    cases.forEach((c, i) => {
      // The fields stand in the order code, msg, data, count, because the comparison is made on
      // the text and not on the parsed object.
      const envelope = c.count === undefined ? { code: 1, msg: 'ok', data: c.data } : { code: 1, msg: 'ok', data: c.data, count: c.count }
      app.get(`/${i}`, { schema: { response: { 200: replySchema(c.answer) } } }, () => envelope)
    })
    await app.ready()
  })
  afterAll(() => app.close())

  it.each(cases.map((c, i) => ({ ...c, i })))('$what', async ({ i, data, count }) => {
    const res = await app.inject({ method: 'GET', url: `/${i}` })
    const envelope = count === undefined ? { code: 1, msg: 'ok', data } : { code: 1, msg: 'ok', data, count }
    expect(res.body).toBe(JSON.stringify(envelope))
  })
})

describe('the schema kit', () => {
  it('orders the fields of several forms so that each keeps its own order', () => {
    // The forms overlap in part, so the order has to be pieced together: order_id, id, head_img,
    // a, b, x, c, d would satisfy them all. The place of x is fixed only as before c.
    const forms = [['a', 'b', 'd'], ['b', 'c', 'd'], ['x', 'c'], ['order_id', 'id'], ['id', 'head_img', 'a']]
    const order = mergedOrder(forms)
    // Sorting a copy checks that each name occurs exactly once, whatever order was chosen, and
    // leaves order itself intact for the loop.
    expect([...order].sort()).toEqual(['a', 'b', 'c', 'd', 'head_img', 'id', 'order_id', 'x'])
    // Keeping only a form's own names must give back that form, so any valid merge passes and none
    // is prescribed.
    for (const form of forms) expect(order.filter((n) => form.includes(n))).toEqual(form)
  })

  it('refuses forms whose orders disagree, and a text before a list', () => {
    // No single order can put a before b and also b before a, so merging has to throw instead of
    // picking one.
    expect(() => mergedOrder([['a', 'b'], ['b', 'a']])).toThrow('orders that disagree')
    // The order of the arguments is part of how eitherKind is used; a wrong one fails while the
    // schema is being built, before any reply is written.
    expect(() => eitherKind(Type.String(), Type.Array(Type.Number()))).toThrow('text second')
  })
})
