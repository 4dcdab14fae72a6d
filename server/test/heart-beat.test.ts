/*
 * Checks how a client's heart-beat header and the broker's own intervals combine into one interval
 * per direction, where 0 means no beats that way.
 */
import { describe, expect, it } from 'vitest'
import { negotiateHeartBeats, parseHeartBeatHeader } from '../src/push/heart-beat.ts'

describe('heart-beat negotiation', () => {
  // The slower side wins in each direction: '30000,20000' against [10000, 10000] gives expectEvery
  // 30000 and sendEvery 20000. A 0 from either side turns its direction off.
  it.each([
    ['a client that wants none', '0,0', { sendEvery: 0, expectEvery: 0 }],
    ['no header', undefined, { sendEvery: 0, expectEvery: 0 }],
    ['a garbled header', '5000;5000', { sendEvery: 0, expectEvery: 0 }],
    ['a client faster than the broker', '1000,2000', { sendEvery: 10000, expectEvery: 10000 }],
    ['a client slower than the broker', '30000,20000', { sendEvery: 20000, expectEvery: 30000 }],
    ['a client that only sends', '4000,0', { sendEvery: 0, expectEvery: 10000 }],
    ['a client that only listens', ' 0 , 15000 ', { sendEvery: 15000, expectEvery: 0 }],
  ])('with %s', (_, header, beats) => {
    expect(negotiateHeartBeats(parseHeartBeatHeader(header), [10000, 10000])).toEqual(beats)
  })

  it('beats in no direction the broker cannot serve', () => {
    expect(negotiateHeartBeats([4000, 4000], [0, 0])).toEqual({ sendEvery: 0, expectEvery: 0 })
  })
})
