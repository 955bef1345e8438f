/*
 * Checks the pure calculations behind the recharge sheets, starting from raw server fields. Small
 * builders pass those fields through the record readers, and the resulting records go into the
 * coupon choice, the sheet figures, the payment methods and the card and gift-pack texts. Where
 * the screens differ, a rules record is passed in, and leaving it out means the recharge screen's
 * rules. No test depends on an order of calls, since the functions only return values.
 */
import { describe, expect, it } from 'vitest'
import { readCardStatus, readCoupon, readFirstChargeTitle, readList, readOrderString, readPaymentBonus, readRechargePackage, readStreakDays, type Coupon } from './records'
import {
  DEVIL_ROOM_RULES,
  GIFT_PACK_VIEW_RULES,
  PUSHER_ROOM_RULES,
  RECHARGE_SCREEN_RULES,
  cardCoinsText,
  cardPackageButtonText,
  cardPackageTitle,
  cardPriceText,
  computeGiftPackSheet,
  computePaySheet,
  couponIdToSend,
  couponSheetName,
  eligibleCoupons,
  filterPaymentMethods,
  giftPackDay,
  giftPackStates,
  giftPackTap,
  paymentBonusText,
  paymentButtonColor,
  paymentTypeIdFor,
  reselectCoupon,
  streakBarPercent,
  type SheetRules,
} from './paySheet'

/**
 * The defaults describe a type 4 package, which admits coupons and does not double its coins: 100
 * coins for 6 yuan. A case overrides only the fields it is about.
 */
const pkg = (fields: Record<string, unknown>) => readRechargePackage({ id: 1, recharge_type: 4, coin_balance: 100, deliver: 0, price: 6, ...fields })
/**
 * The start amount of 0 makes this coupon fit any package here with a price of 0 or more. Left
 * out, it would read as null, which the recharge screen's rules refuse.
 */
const coupon = (fields: Record<string, unknown>) => readCoupon({ id: 9, coupon_type: 1, deduction_amount: 80, start_amount: 0, ...fields })

/**
 * Runs the same steps a sheet needs: read the records, filter the coupons by price, then compute.
 * The eligible list holds at most the one chosen coupon, so `allowCoupon` depends on that coupon
 * and the package type.
 */
function sheet(packageFields: Record<string, unknown>, couponFields: Record<string, unknown> | null, rules: SheetRules = RECHARGE_SCREEN_RULES) {
  const p = pkg(packageFields)
  const chosen = couponFields ? coupon(couponFields) : null
  const eligible = chosen ? eligibleCoupons([chosen], p, rules) : []
  return computePaySheet(p, chosen, eligible, rules)
}

describe('wallet records as sent', () => {
  // Each case hands over a function, so the reading happens inside its own test and a throw fails
  // that case alone.
  it.each<[string, () => unknown, unknown]>([
    ['numeric text is trimmed and kept as text', () => readRechargePackage({ price: ' 6.50 ', id: '7' }), expect.objectContaining({ price: '6.50', id: '7' })],
    ['a number that is not finite, or text that is not numeric, is 0', () => readRechargePackage({ price: Infinity, coin_balance: 'abc', recharge_type: NaN }), expect.objectContaining({ price: 0, coin_balance: 0, recharge_type: 0 })],
    ['a yield figure is kept as any text it came as', () => readRechargePackage({ income: '10%' }).income, '10%'],
    ['a package from JSON text', () => readRechargePackage('{"is_purchased":"1","describe":5}'), expect.objectContaining({ is_purchased: true, describe: '5' })],
    ['a start amount that is not numeric is none', () => [readCoupon({ start_amount: 'x' }).start_amount, readCoupon({ start_amount: ' 10 ' }).start_amount], [null, '10']],
    ['an unsent claim flag is null, a sent one a flag', () => readCardStatus({ zhouka: null, yueka: 0 }), { zhouka_buy: false, yueka_buy: false, zhouka: null, yueka: false }],
    ['a list that is not a list is empty', () => [readList({ list: {} }, readPaymentBonus), readList('{"list":[{"gift":"2"}]}', readPaymentBonus)], [[], [{ id: 0, payment_type: '', gift: 2 }]]],
    ['an order is its url, or the whole text where the copy takes it', () => [readOrderString('abc'), readOrderString('abc', true), readOrderString({ url: 9 }, true)], ['', 'abc', '9']],
    ['a first-charge title that is not text is the default', () => [readFirstChargeTitle(''), readFirstChargeTitle(6), readFirstChargeTitle('首充')], ['充值6元成为V1会员，享更多会员特权', '充值6元成为V1会员，享更多会员特权', '首充']],
    ['a streak that is missing or not numeric is 1 day', () => [readStreakDays({}), readStreakDays({ continuous_days: null }), readStreakDays({ continuous_days: 'x' }), readStreakDays({ continuous_days: '3' })], [1, 1, 1, 3]],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected)
  })
})

describe('pay-sheet figures', () => {
  // For a discount, deduction_amount is the percentage still paid: 6 × 80 / 100 gives "4.80", and
  // 150 gives "9.00". A bonus is floored before any doubling: 12.5 % of 100 adds 12, and (100 +
  // 12) × 2 is 224, where doubling first would give 225.
  it.each([
    ['an ordinary package without coupon', { price: 6 }, null, { finalPrice: '6', showOriginalPrice: false, descText: '充值 6 元得 100 币' }],
    ['an unpurchased activity offer promises twice the coins', { recharge_type: 1, is_purchased: false, price: 6, deliver: 20 }, null, { descText: '充值 6 元得 240 币' }],
    ['a bought activity offer promises the plain coins', { recharge_type: 1, is_purchased: true }, null, { descText: '充值 6 元得 100 币' }],
    ['a discount of 80 on 6 yuan', { price: 6 }, { deduction_amount: 80 }, { finalPrice: '4.80', showOriginalPrice: true, originalPrice: 6, descText: '充值 4.80 元得 100 币' }],
    ['a discount of 0 shows 0.01', { price: 6 }, { deduction_amount: 0 }, { finalPrice: '0.01' }],
    ['a discount of 100 % or more pays the full price or more', { price: 6 }, { deduction_amount: 150 }, { finalPrice: '9.00' }],
    ['an exact half cent goes up', { price: 0.25 }, { deduction_amount: 50 }, { finalPrice: '0.13' }],
    ['a discounted unpurchased offer names the full price and doubled coins', { recharge_type: 1, price: 30 }, { deduction_amount: 50, start_amount: 10 }, { finalPrice: '15.00', showOriginalPrice: true, descText: '充值 30 元得 200 币' }],
    ['a bonus of 12.5 % on 100 coins adds 12', { price: 6 }, { coupon_type: 2, deduction_amount: 12.5 }, { finalPrice: '6', descText: '充值 6 元得 112 币' }],
    ['a bonus of 12.5 % on an unpurchased offer doubles after the bonus', { recharge_type: 1, price: 6 }, { coupon_type: 2, deduction_amount: '12.5' }, { descText: '充值 6 元得 224 币' }],
    ['a bonus free of binary noise (113 × 100 %)', { coin_balance: 113, price: 6 }, { coupon_type: 2, deduction_amount: 1 }, { descText: '充值 6 元得 114 币' }],
    ['a coupon of another type changes nothing but is labelled a bonus', { price: 6 }, { coupon_type: 3, deduction_amount: 2 }, { finalPrice: '6', descText: '充值 6 元得 100 币', couponLabel: '2加成劵', allowCoupon: true }],
    ['a fractional coin count shows two decimals at most', { coin_balance: '10.125', price: 6 }, null, { descText: '充值 6 元得 10.13 币' }],
    ['prices are shown as received', { price: '6.50' }, null, { finalPrice: '6.50', descText: '充值 6.50 元得 100 币' }],
  ])('%s', (_name, packageFields, couponFields, expected) => {
    // Only the fields a case names are compared, so the others may change without failing it.
    expect(sheet(packageFields, couponFields)).toMatchObject(expected)
  })

  // For card packages `original_price` holds the pay mode, not a price. Mode 2 is money, 3 is
  // money or points, and any other value, 0 included, means points only.
  it.each([
    [7, 3, '6元或300积分', '充值 6 元或 300 积分兑换得 5 张锁机卡', true],
    [7, 2, '6元', '充值 6 元得 5 张锁机卡', false],
    [8, 1, '300积分', '300 积分兑换得 5 张形象重置卡', true],
    [8, 0, '300积分', '300 积分兑换得 5 张形象重置卡', true],
  ])('a card package of type %i in pay mode %i', (type, mode, finalPrice, descText, allowPoints) => {
    // The coupon would fit by price, but types 7 and 8 refuse coupons, so neither the price nor
    // the coupon flag reacts to it.
    const figures = sheet({ recharge_type: type, original_price: mode, coin_balance: 5, income: 300, price: 6 }, { deduction_amount: 50 })
    expect(figures).toMatchObject({ finalPrice, descText, allowPoints, allowCoupon: false, showOriginalPrice: false })
    // The tips are pushed in a fixed order: the line shared by card packages comes first, then the
    // one for the type.
    expect(figures.subTips[0]).toBe('支付成功后可在【我的】->【卡劵】列表里面查看')
    expect(figures.subTips[1]).toBe(type === 7 ? '锁机卡仅限推币机和游艺区房间使用（可叠加使用）' : '仅在编辑个人资料使用（可修改头像和名称）')
  })

  it('weekly and monthly cards carry their describe line and never a coupon', () => {
    expect(sheet({ recharge_type: 2, describe: '每天领取50金币' }, { deduction_amount: 50 })).toMatchObject({ subTips: ['每天领取50金币'], allowCoupon: false, finalPrice: '6' })
  })

  // Half of 30 yuan is 15.00 under all three rule sets; only the price named in the line differs.
  // The coins are 100 doubled, because an offer without a purchase flag counts as not bought.
  it.each([
    ['recharge screen', RECHARGE_SCREEN_RULES, false, '充值 30 元得 200 币'],
    ['coin-pusher room', PUSHER_ROOM_RULES, true, '充值 15.00 元得 200 币'],
    ['devil-city room', DEVIL_ROOM_RULES, true, '充值 15.00 元得 200 币'],
  ])('the %s copy: missing start amount, discounted offer line', (_name, rules, missingEligible, offerLine) => {
    // Read directly rather than through the `coupon` helper, which would fill in a start amount of
    // 0.
    const noStart = readCoupon({ id: 3, coupon_type: 1, deduction_amount: 50 })
    expect(eligibleCoupons([noStart], pkg({ price: 6 }), rules).length > 0).toBe(missingEligible)
    expect(sheet({ recharge_type: 1, price: 30 }, { deduction_amount: 50 }, rules).descText).toBe(offerLine)
  })

  it.each([
    // 0.004 yuan is above 0 but writes as "0.00": only the devil-city copy lifts that to "0.01".
    [RECHARGE_SCREEN_RULES, '0.00'],
    [DEVIL_ROOM_RULES, '0.01'],
  ])('a discount below half a cent', (rules, expected) => {
    expect(sheet({ price: 0.01 }, { deduction_amount: 40 }, rules).finalPrice).toBe(expected)
  })
})

describe('coupon choice', () => {
  const c30 = coupon({ id: 30, start_amount: 30 })
  const c6 = coupon({ id: 6, start_amount: 6 })
  const c100 = coupon({ id: 100, start_amount: 100 })
  // The order 100, 30, 6 matters below: the first eligible coupon is the one listed earliest, not
  // the one with the lowest start amount.
  const all: Coupon[] = [c100, c30, c6]

  it('keeps server order among the eligible coupons', () => {
    expect(eligibleCoupons(all, pkg({ price: 30 })).map((c) => c.id)).toEqual([30, 6])
    // A price sent as text is converted before comparing, so '5' is below the lowest start amount
    // of 6.
    expect(eligibleCoupons(all, pkg({ price: '5' }))).toEqual([])
  })

  it('a coupon chosen for a 30-yuan package reselects on a 6-yuan package', () => {
    const six = pkg({ price: 6 })
    // 6 yuan does not reach the start amount of 30, so the choice moves to the only coupon left in
    // the eligible list.
    expect(reselectCoupon(c30, eligibleCoupons(all, six), six)?.id).toBe(6)
    const three = pkg({ price: 3 })
    expect(reselectCoupon(c30, eligibleCoupons(all, three), three)).toBeNull()
  })

  it('keeps a coupon that still fits, and picks the first eligible when none is chosen', () => {
    const fifty = pkg({ price: 50 })
    // At 50 yuan coupon 30 comes first in the eligible list, yet a chosen coupon that fits is
    // returned before that list is looked at.
    expect(reselectCoupon(c6, eligibleCoupons(all, fifty), fifty)?.id).toBe(6)
    expect(reselectCoupon(null, eligibleCoupons(all, fifty), fifty)?.id).toBe(30)
  })

  // A chosen coupon is not enough: at 1 yuan no coupon is eligible, and a weekly card refuses
  // coupons even at 50 yuan, so both send 0.
  it.each([
    ['a package below every coupon', pkg({ price: 1 }), c6, 0],
    ['a weekly card', pkg({ recharge_type: 2, price: 50 }), c6, 0],
    ['an ordinary package', pkg({ price: 50 }), c6, 6],
  ])('sends coupon_id for %s', (_name, p, chosen, expected) => {
    const figures = computePaySheet(p, chosen, eligibleCoupons(all, p), RECHARGE_SCREEN_RULES)
    expect(couponIdToSend(figures, chosen)).toBe(expected)
  })

  it('names coupons in the coupon sheet', () => {
    expect(couponSheetName(coupon({ deduction_amount: 80 }))).toBe('80充值折扣券')
    expect(couponSheetName(coupon({ coupon_type: 2, deduction_amount: 10 }))).toBe('10充值加成券')
    // The recharge screen tests only for the discount type and names anything else a bonus, type 4
    // included.
    expect(couponSheetName(coupon({ coupon_type: 4, deduction_amount: 1 }))).toBe('1充值加成券')
  })

  // The rooms' names end in a blank, which these exact comparisons include, and types other than
  // discount and bonus get an empty name.
  it('names coupons the rooms’ way in the room sheets', () => {
    expect(couponSheetName(coupon({ deduction_amount: 80 }), PUSHER_ROOM_RULES)).toBe('80充值折扣劵 ')
    expect(couponSheetName(coupon({ coupon_type: 2, deduction_amount: 10 }), DEVIL_ROOM_RULES)).toBe('10充值加成券 ')
    expect(couponSheetName(coupon({ coupon_type: 4, deduction_amount: 1 }), PUSHER_ROOM_RULES)).toBe('')
  })
})

describe('payment methods', () => {
  const methods = [
    readPaymentBonus({ id: 2, payment_type: '支付宝支付', gift: 1.5 }),
    readPaymentBonus({ id: 1, payment_type: '微信支付', gift: 0.99 }),
    readPaymentBonus({ id: 3, payment_type: '苹果支付', gift: 0 }),
  ]

  // A platform other than ios and android gets the full list with the server's labels.
  it.each([
    ['ios', ['立即支付']],
    ['android', ['支付宝支付', '微信支付']],
    ['windows', ['支付宝支付', '微信支付', '苹果支付']],
  ])('on %s offers %j', (platformName, labels) => {
    expect(filterPaymentMethods(methods, platformName).map((m) => m.payment_type)).toEqual(labels)
  })

  it('offers nothing on iOS when the server has no Apple method', () => {
    expect(filterPaymentMethods(methods.slice(0, 2), 'ios')).toEqual([])
  })

  // The order looks up its payment id by the label on the button, so the relabelled entry has to
  // carry the id along. Changing the label in place would alter the caller's list, and a second
  // filtering for iOS would then find nothing.
  it('keeps the relabelled Apple method a copy with its id', () => {
    const [apple] = filterPaymentMethods(methods, 'ios')
    expect(apple?.id).toBe(3)
    expect(methods[2]?.payment_type).toBe('苹果支付')
  })

  // The rules decide only the fallback colour; the WeChat and Alipay colours are the same under
  // any rules.
  it.each([
    ['微信支付', RECHARGE_SCREEN_RULES, '#69df67'],
    ['支付宝支付', RECHARGE_SCREEN_RULES, '#53baff'],
    ['立即支付', RECHARGE_SCREEN_RULES, '#f8e13d'],
    ['立即支付', GIFT_PACK_VIEW_RULES, '#fb784c'],
  ])('colours %s %s', (payment_type, rules, colour) => {
    expect(paymentButtonColor({ payment_type }, rules)).toBe(colour)
  })

  // A gift below 1 gives no line. 1.13 × 100 falls just under 113 in binary, so the product is
  // rounded to six decimals before the floor; a bare floor would show 112.
  it.each([
    [1.5, { price: 6 }, '额外加赠9币'],
    [0.99, { price: 6 }, ''],
    [1.13, { price: 100 }, '额外加赠113币'],
    [2, { recharge_type: 7, price: 6 }, ''],
  ])('gift %s on %j gives the bonus line %j', (gift, fields, text) => {
    expect(paymentBonusText({ gift }, pkg(fields))).toBe(text)
  })

  it('the gift-pack view has no type test on the bonus line', () => {
    // Type 7 is a card package, which the default rules leave out; here 2 × 6 gives the 12 coins.
    expect(paymentBonusText({ gift: 2 }, pkg({ recharge_type: 7, price: 6 }), GIFT_PACK_VIEW_RULES)).toBe('额外加赠12币')
  })

  it('matches a label to its id, a text id included', () => {
    expect(paymentTypeIdFor([readPaymentBonus({ id: '2', payment_type: '支付宝支付' })], '支付宝支付')).toBe(2)
    // An unknown label gives 0 rather than an error, so callers must expect an id that matches no
    // method.
    expect(paymentTypeIdFor(methods, '银联')).toBe(0)
  })
})

describe('cards and card packages', () => {
  const weekly = pkg({ recharge_type: 2, coin_balance: 300, every_day_coin: 50, price: 30 })
  const monthly = pkg({ recharge_type: 3, coin_balance: 600, every_day_coin: 80, price: 68 })

  // An unbought card shows its formula, with 7 days for weekly and 30 for monthly, not the sum.
  // Once bought, only a claim flag of exactly false reads as claimed, so an unsent flag still
  // offers the claim. The monthly card looks at the yueka fields alone.
  it.each([
    [weekly, {}, '300+50*7', '¥30'],
    [monthly, {}, '600+80*30', '¥68'],
    [weekly, { zhouka_buy: true, zhouka: true }, '今日可领50金币', '领取'],
    [weekly, { zhouka_buy: true, zhouka: false }, '今日可领50金币', '已领取'],
    [weekly, { zhouka_buy: true }, '今日可领50金币', '领取'],
    [monthly, { yueka_buy: true, yueka: false, zhouka_buy: false }, '今日可领80金币', '已领取'],
  ])('card lines', (card, status, coins, price) => {
    expect(cardCoinsText(card, readCardStatus(status))).toBe(coins)
    expect(cardPriceText(card, readCardStatus(status))).toBe(price)
  })

  // The title depends on the type and the button on the pay mode, so mode 2 shows the price while
  // mode 1 offers an exchange only.
  it.each([
    [7, 3, 5, '锁机卡30分-5张', '购买兑换'],
    [7, 2, 5, '锁机卡30分-5张', '¥6'],
    [8, 1, 2, '形象重置2张', '兑换'],
  ])('card package of type %i, mode %i', (type, mode, count, title, button) => {
    const p = pkg({ recharge_type: type, original_price: mode, coin_balance: count })
    expect(cardPackageTitle(p)).toBe(title)
    expect(cardPackageButtonText(p)).toBe(button)
  })
})

describe('continuation gift packs', () => {
  const pack = (describe: string) => pkg({ recharge_type: 6, describe })

  // The first match wins, so 12 is taken and 15 ignored. The pattern accepts digits only, which is
  // why a day written as a Chinese numeral gives null.
  it.each([
    ['续航礼包第3天', 3],
    ['第12天礼包 第15天', 12],
    ['第十天', null],
    ['', null],
  ])('reads the day of %j', (describe, day) => {
    expect(giftPackDay({ describe })).toBe(day)
  })

  it('marks unlocked packs, today’s pack and the last pack by day 15', () => {
    // The day-15 pack stands in the middle of the list, so it has to be found by its day and not
    // by its position.
    const packs = [pack('第1天'), pack('第2天送150币'), pack('第15天'), pack('第3天'), pack('无天数')]
    const states = giftPackStates(packs, 2)
    // At streak 2 the packs of days 1 and 2 are unlocked. A pack without a day number stays locked
    // and is never today's.
    expect(states.map((s) => s.unlocked)).toEqual([true, true, false, false, false])
    expect(states.map((s) => s.today)).toEqual([false, true, false, false, false])
    // "送150币" holds "15" but is not the day-15 pack.
    expect(states.map((s) => s.last)).toEqual([false, false, true, false, false])
  })

  it('falls back to the last pack of the list when none is of day 15', () => {
    // With no day 15 the search gives -1, and the last index, here 1, is used instead.
    expect(giftPackStates([pack('第1天'), pack('第2天')], 1).map((s) => s.last)).toEqual([false, true])
  })

  // Only the pack whose day equals the streak opens; earlier and later days get different
  // messages. A pack without a day counts as day 1, so it opens at streak 1 and is out of date at
  // streak 2.
  it.each([
    ['第2天', 3, '请购买最新的续航礼包'],
    ['第5天', 3, '需要第5天才能购买此礼包'],
    ['第3天', 3, null],
    ['没有天', 1, null],
    ['没有天', 2, '请购买最新的续航礼包'],
  ])('a tap on %j at streak %i', (describe, days, message) => {
    const tap = giftPackTap(pack(describe), days)
    // An open tap carries no message, so null stands for it in the table.
    expect(tap.open ? null : tap.message).toBe(message)
  })

  // 3 of 15 days is 20 %, and 40 days would pass 100 % but are capped there. Day 1 stays an
  // unrounded 6.66…, which the exact comparison relies on.
  it.each([
    [3, 20],
    [15, 100],
    [40, 100],
    [1, 100 / 15],
  ])('streak %i gives a bar of %d %', (days, percent) => {
    expect(streakBarPercent(days)).toBe(percent)
  })

  it('the gift-pack view shows the price and plain coins', () => {
    // The coins are 100 + 30 with no doubling, and coupons are off without looking at any eligible
    // list.
    expect(computeGiftPackSheet(pkg({ recharge_type: 6, price: 12, coin_balance: 100, deliver: 30 }))).toMatchObject({ finalPrice: '12', descText: '充值 12 元得 130 币', allowCoupon: false })
  })
})
