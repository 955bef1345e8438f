/*
 * Checks that values from the server or the store become typed records with a fixed default
 * wherever a field is missing or mistyped. The first and later single-value tables call readNumber
 * and readId directly; the rest go through the record readers for the user, the global
 * configuration, a room and the seats. The cases are input and output tables, apart from the
 * stored-configuration one, which writes to the shared platform store. That case expects the
 * default ratio on its first read, so no configuration with another ratio may have been stored
 * before it.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { StoreKey } from './constants'
import { readId, readNumber } from './records'
import { isSpringFestivalOn, readGlobalConfiguration, storedGlobalConfiguration } from '@/common/api/configManager'
import { growthRateStoreValue, readUserInfo } from '@/common/api/user'
import { readRoom } from '@/common/api/roomManager'
import { readSeatPlayers } from '@/game/cabinet/seatRecords'

describe('readNumber', () => {
  // The fallback is -1 so that it can't be mistaken for a converted value: Number('') and
  // Number([]) are 0 and Number(true) is 1, and the reader must refuse all three. '12abc' is
  // refused whole, where parseInt would have returned 12.
  it.each([
    [12, 12],
    ['12', 12],
    [' 3.5 ', 3.5],
    ['', -1],
    ['12abc', -1],
    [NaN, -1],
    [Infinity, -1],
    [null, -1],
    [true, -1],
    [{}, -1],
    [[], -1],
  ])('reads %j as %j', (value, expected) => {
    expect(readNumber(value, -1)).toBe(expected)
  })
})

describe('readUserInfo', () => {
  // The table mixes lists with other values, so vitest passes each entry on whole instead of
  // spreading the lists into arguments. '{broken' passes asRecord's check for a leading brace and
  // ends in its JSON.parse catch, while 'oops' is turned away before parsing.
  it.each([undefined, null, 'oops', 42, [], [1, 2], '{broken'])('gives zero balances and empty texts for %j', (raw) => {
    const user = readUserInfo(raw)
    expect(user).toMatchObject({ account: '', avatar_url: '', coin_balance: 0, credit_points: 0, grade: 0, growth_rate: 0, role_wy_number: 999 })
    expect(user.has).toEqual({})
  })

  it('takes numbers from numeric text and drops mistyped fields to their defaults', () => {
    // Numeric fields turn '12880' into 12880, and 'lots', null or NaN into 0. Text fields go the
    // other way: 12345 becomes '12345' and an object becomes ''. id_card has to stay text, because
    // a number of 18 digits exceeds what a double holds exactly and would come back altered.
    const user = readUserInfo({
      account: 12345,
      coin_balance: '12880',
      credit_points: 'lots',
      grade: null,
      avatar_url: { path: '/x.png' },
      teenage_mode: '1',
      total_amount: NaN,
      id_card: '110101199001011234',
    })
    expect(user).toMatchObject({
      account: '12345',
      coin_balance: 12880,
      credit_points: 0,
      grade: 0,
      avatar_url: '',
      teenage_mode: 1,
      total_amount: 0,
      id_card: '110101199001011234',
    })
    // Sweeps the top-level values of the whole record, so a NaN in a field not listed above is
    // caught too.
    expect(Object.values(user).some((v) => typeof v === 'number' && Number.isNaN(v))).toBe(false)
  })

  it('tells which fields the server sent, so popups copy grade only when present', () => {
    // Presence counts, not truthiness: a grade of 0 is still marked as sent. In the record itself
    // a missing grade also reads 0, so `has` is the only way to tell the two apart.
    expect(readUserInfo({ credit_points: 5, grade: 0 }).has).toEqual({ credit_points: true, grade: true })
    expect(readUserInfo({ credit_points: 5 }).has.grade).toBeUndefined()
  })

  it('reads a record stored as JSON text', () => {
    expect(readUserInfo('{"coin_balance": 7}').coin_balance).toBe(7)
  })
})

describe('growthRateStoreValue', () => {
  // Only a positive rate is kept, as a number. Zero, missing, negative and unreadable rates all
  // give the text '30', and toBe holds the difference between number and text.
  it.each([
    [{ growth_rate: 45 }, 45],
    [{ growth_rate: '20' }, 20],
    [{ growth_rate: 0 }, '30'],
    [{}, '30'],
    [{ growth_rate: -5 }, '30'],
    [{ growth_rate: 'x' }, '30'],
  ])('stores %j as %j', (raw, expected) => {
    expect(growthRateStoreValue(readUserInfo(raw))).toBe(expected)
  })
})

describe('readGlobalConfiguration', () => {
  it('applies the readers\' defaults to an empty or hostile record', () => {
    // The defaults are not uniformly zero: is_close falls back to 1, always_invest and
    // yd_start_time to 2, and the two thresholds to null.
    for (const raw of [undefined, null, 'x', [], 7]) {
      expect(readGlobalConfiguration(raw)).toMatchObject({
        proportion: 11,
        gold_coin: 1,
        is_real_name: 0,
        is_close: 1,
        is_normal: 0,
        yd_start_time: 2,
        yd_end_time: '',
        Vip_privilege: '',
        always_invest: 2,
        barrage_send: null,
        other: null,
        announcement: '',
        has: {},
      })
    }
  })

  // The ratio is read as a pair. gold_coin counts only when proportion is numeric, so { gold_coin:
  // 5 } gives 11 : 1 and not 11 : 5. A proportion of 0 is numeric and stays 0.
  it.each([
    [{ proportion: 20, gold_coin: 2 }, 20, 2],
    [{ proportion: '20', gold_coin: '3' }, 20, 3],
    [{ gold_coin: 5 }, 11, 1],
    [{ proportion: 'many', gold_coin: 5 }, 11, 1],
    [{ proportion: 0, gold_coin: 1 }, 0, 1],
    [{ proportion: 15 }, 15, 1],
  ])('reads the exchange ratio of %j as %j : %j', (raw, proportion, goldCoin) => {
    const config = readGlobalConfiguration(raw)
    expect([config.proportion, config.gold_coin]).toEqual([proportion, goldCoin])
  })

  // Falsy values (undefined, 0, '') become 1, but the text '0' is truthy and passes through. The
  // type is kept as well, so callers may receive either '2' or 2.
  it.each([
    [undefined, 1],
    [0, 1],
    ['0', '0'],
    ['', 1],
    [1, 1],
    ['1', '1'],
    ['2', '2'],
    [2, 2],
  ])('hands is_close %j on as %j', (isClose, expected) => {
    expect(readGlobalConfiguration({ is_close: isClose }).is_close).toBe(expected)
  })

  it('keeps the VIP thresholds missing when the server sent none, and reads 0 as a real threshold', () => {
    // null means "no threshold sent", which a caller must not confuse with 0; unreadable text
    // counts as not sent.
    expect(readGlobalConfiguration({ barrage_send: 'abc' }).barrage_send).toBeNull()
    expect(readGlobalConfiguration({ barrage_send: '0', other: 3 })).toMatchObject({ barrage_send: 0, other: 3 })
  })

  // Only the number 1, also as padded text, turns the entry on. A date text is not numeric and a
  // missing value defaults to 2, so both leave it off.
  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    [2, false],
    ['2025-01-01', false],
    [undefined, false],
    [{ a: 1 }, false],
  ])('spring-festival entry for yd_start_time %j is %j', (value, on) => {
    expect(isSpringFestivalOn(readGlobalConfiguration({ yd_start_time: value }))).toBe(on)
  })

  it('reads the stored key, whatever was stored there', () => {
    // Read before anything is set, so this is the default for an absent key.
    expect(storedGlobalConfiguration().proportion).toBe(11)
    platform.store.set(StoreKey.globalConfiguration, { proportion: 30, is_normal: 1 })
    expect(storedGlobalConfiguration()).toMatchObject({ proportion: 30, is_normal: 1 })
    // A value of another form, as an older build may have left.
    platform.store.set(StoreKey.globalConfiguration, 'not json' as never)
    // The previous record had is_normal 1, so 0 here shows that the unreadable value is read
    // afresh and nothing of the earlier record lingers.
    expect(storedGlobalConfiguration().is_normal).toBe(0)
  })
})

describe('readId', () => {
  // Unlike readNumber, the text '12' stays text, so a request can send the id back in the form it
  // came in.
  it.each([
    [7, 7],
    ['A1201', 'A1201'],
    ['12', '12'],
    [Number.NaN, ''],
    [null, ''],
    [{}, ''],
  ])('keeps %j as %j', (value, id) => {
    expect(readId(value)).toBe(id)
  })
})

describe('readRoom', () => {
  // '0' and 'false' are non-empty texts and would be true under plain JavaScript truthiness, so
  // the reader has to treat them apart from 'yes' or '1'.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['yes', true],
    ['0', false],
    ['false', false],
    [0, false],
    [null, false],
  ])('reads the lock flag %j as %j', (flag, locked) => {
    expect(readRoom({ is_charter_flight: flag }).is_charter_flight).toBe(locked)
  })

  // Fractions are cut, not rounded: 61.9 gives 61. Negative, unreadable and infinite times all end
  // at 0, and both time fields follow the same rule.
  it.each([
    [61.9, 61],
    ['30', 30],
    [-5, 0],
    ['soon', 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('reads the seconds %j as %j, whole and never negative', (seconds, read) => {
    const room = readRoom({ charter_flight_time: seconds, allow_viewing_time: seconds })
    expect([room.charter_flight_time, room.allow_viewing_time]).toEqual([read, read])
  })
})

describe('readSeatPlayers', () => {
  it('leaves out entries without a numeric seat id', () => {
    // Of six entries two survive, in their original order: '3' becomes the number 3, and the entry
    // with id 4 gets the stock picture because it has none. A picture without an id is not enough
    // to keep an entry.
    expect(readSeatPlayers([{ id: '3', avatar_xb: 'https://cdn.example/a.png' }, { id: 'x' }, null, 5, { avatar_xb: '/b.png' }, { id: 4 }])).toEqual([
      { id: 3, avatar_xb: 'https://cdn.example/a.png' },
      { id: 4, avatar_xb: '/static/tx.jpg' },
    ])
    // A single record outside a list is not wrapped into one; it yields no players.
    expect(readSeatPlayers({ id: 1 })).toEqual([])
  })
})
