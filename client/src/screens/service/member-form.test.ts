/*
 * Checks the conversions around the membership form: a backend record into form text, the form
 * into positional call arguments, and picker or query values into what the screen uses. These are
 * pure calls compared with literal results.
 */
import { describe, expect, it } from 'vitest'
import {
  AGE_OPTIONS, applyMembershipArgs, birthText, emptyMemberForm, formFromMembership, readMemberQuery, sexText, updateMembershipArgs,
} from './member-form'

/**
 * Each field has a different value, so two swapped positions in an argument list cannot go
 * unnoticed.
 */
const filled = {
  headImg: 'h.png', username: 'u', age: '30', sex: '1', hobby: 'hb', phone: 'p', birth: '1990-01-02', memberCard: 'mc', remark: 'r',
}

describe('membership call arguments', () => {
  it('applyMembership: phone, name, birth, sex, hobby, remark, card, age, photo, customer id', () => {
    expect(applyMembershipArgs(filled, 8)).toEqual(['p', 'u', '1990-01-02', '1', 'hb', 'r', 'mc', '30', 'h.png', 8])
  })
  it('updateMembershipInfo: member id, hobby, sex, photo, card, birth, age, name, remark', () => {
    expect(updateMembershipArgs(filled, 8)).toEqual([8, 'hb', '1', 'h.png', 'mc', '1990-01-02', '30', 'u', 'r'])
  })
})

it('a membership record fills all nine fields, missing ones empty', () => {
  // Sex and age arrive as numbers and must come out as '1' and '30', since the form holds only
  // text; the null remark becomes ''.
  const record = { head_img: 'h.png', member_card: 'mc', sex: 1, age: 30, birth: '1990-01-02', username: 'u', hobby: 'hb', phone: 'p', remark: null }
  expect(formFromMembership(record)).toEqual({ ...filled, remark: '' })
  expect(formFromMembership(undefined)).toEqual(emptyMemberForm())
})

describe('sex text', () => {
  // An unlisted code such as '7' matches no option and gives an empty text instead of an error.
  it.each([['0', '男'], ['1', '女'], ['2', '保密'], ['', ''], ['7', '']])('%s', (code, text) => {
    expect(sexText(code)).toBe(text)
  })
})

it('the age picker offers 1 to 99', () => {
  expect(AGE_OPTIONS).toHaveLength(99)
  expect(AGE_OPTIONS[0]).toEqual({ text: '1', value: 1 })
  expect(AGE_OPTIONS[98]).toEqual({ text: '99', value: 99 })
})

describe('birthday text', () => {
  it.each([
    [['2001', '03', '05'], '2001-03-05'],
    [['2001', '3', '5'], '2001-03-05'],
    [['1900', '12', '31'], '1900-12-31'],
  ] as [[string, string, string], string][])('%j', (parts, text) => {
    expect(birthText(parts)).toBe(text)
  })
})

describe('query', () => {
  // An empty id becomes the number 0, while '12' stays a string because the id is passed on
  // unconverted.
  it.each([
    [{}, { type: '', memberId: 0 }],
    [{ type: 'edit', memberId: '12' }, { type: 'edit', memberId: '12' }],
    [{ type: 'create', memberId: '' }, { type: 'create', memberId: 0 }],
  ])('%j', (query, read) => {
    expect(readMemberQuery(query)).toEqual(read)
  })
})
