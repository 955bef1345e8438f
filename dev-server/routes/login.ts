import { createHash, randomInt } from 'node:crypto'
import { fail, ok } from '../envelope'
import type { ArcadeModule } from '../types'
import type { Player, World } from '../world'

/**
 * Sign-in. Phone and SMS code: any 11-digit phone; the code goes to the arcade's console (the arcade
 * is the SMS gateway) and to GET /__control/sms?phone=. A second code within 60 s is refused with
 * "操作频繁". WeChat, Apple and one-key sign-in accept what the client's provider stand-ins hand out;
 * each identity maps to one player, created on its first sign-in.
 */
export const CODE_COOLDOWN_MS = 60_000
/** How long a code stays good. */
export const CODE_LIFETIME_MS = 5 * 60_000

interface CodeRecord {
  code: string
  sentAt: number
}

// Codes live beside world.sms (which keeps the last code per phone for tests), with their time;
// one table per arcade, as tests run several in one process.
const codeTables = new WeakMap<World, Map<string, CodeRecord>>()
function codesOf(world: World): Map<string, CodeRecord> {
  let table = codeTables.get(world)
  if (!table) codeTables.set(world, (table = new Map()))
  return table
}

/**
 * Checks a code that `/user/mobile_vcode` sent to the phone: "" when it is good, which uses it up (the
 * cooldown still counts from when it was sent), else the refusal to answer with.
 */
export function spendSmsCode(world: World, phone: string, vcode: string): string {
  const sent = codesOf(world).get(phone)
  if (!sent || !vcode) return '请先获取验证码'
  if (Date.now() - sent.sentAt > CODE_LIFETIME_MS) return '验证码已过期，请重新获取'
  if (vcode !== sent.code) return '验证码错误'
  sent.code = ''
  return ''
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '')

const isPhone = (phone: string) => /^\d{11}$/.test(phone)

/**
 * A stable stand-in "phone" for a provider identity (WeChat openid, Apple user id), so the same
 * identity signs in as the same player. It starts with "10", which no phone sign-in number does.
 */
export function providerPhone(provider: string, identity: string): string {
  const digest = createHash('sha256').update(`${provider}:${identity}`).digest()
  return '10' + String(digest.readUInt32BE(0) % 1e9).padStart(9, '0')
}

function signIn(world: World, phone: string, way: string): { token: string } {
  const player: Player = world.playerForPhone(phone)
  const state = (player.state.login ??= { ways: [] as string[] }) as { ways: string[] }
  if (!state.ways.includes(way)) state.ways.push(way)
  world.say(`sign-in by ${way}: player ${player.id}`)
  return { token: player.token }
}

const login: ArcadeModule = {
  name: 'login',
  seed(player) {
    player.state.login = { ways: [] }
  },
  reset(world) {
    codesOf(world).clear()
  },
  register(api, world) {
    const codes = codesOf(world)
    api.post(
      '/user/mobile_vcode',
      ({ body }) => {
        const phone = text(body.phone)
        if (!isPhone(phone)) return fail('手机号格式错误')
        const last = codes.get(phone)
        const now = Date.now()
        if (last && now - last.sentAt < CODE_COOLDOWN_MS) return fail('操作频繁')
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
        codes.set(phone, { code, sentAt: now })
        world.sendSms(phone, code)
        return ok(null)
      },
      { public: true },
    )

    api.post(
      '/user/mobile_login',
      ({ body }) => {
        const phone = text(body.phone)
        const vcode = text(body.vcode)
        if (!isPhone(phone)) return fail('手机号格式错误')
        const refusal = spendSmsCode(world, phone, vcode)
        if (refusal) return fail(refusal)
        return ok(signIn(world, phone, 'phone'))
      },
      { public: true },
    )

    api.post(
      '/user/wx_login',
      ({ body }) => {
        const code = text(body.code)
        const [kind, identity] = code.split(':')
        if (kind !== 'standin-wx' || !identity) return fail('微信授权码无效')
        return ok(signIn(world, providerPhone('weixin', identity), 'weixin'))
      },
      { public: true },
    )

    api.post(
      '/user/apple_login_token',
      ({ body }) => {
        const identityToken = text(body.identityToken)
        const user = text(body.user_id)
        // The stand-in's identity token names its user; a token of another user is refused.
        if (!user || !identityToken.startsWith(`standin-apple-token.${user}.`)) return fail('苹果身份校验失败')
        return ok(signIn(world, providerPhone('apple', user), 'apple'))
      },
      { public: true },
    )

    api.post(
      '/user/shanyan_login',
      ({ body }) => {
        const [kind, phone] = text(body.token).split(':')
        if (kind !== 'standin-onekey' || !phone || !isPhone(phone)) return fail('一键登录校验失败')
        return ok(signIn(world, phone, 'one-key'))
      },
      { public: true },
    )
  },
}

export default login
