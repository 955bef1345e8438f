/** Binding a phone number with an SMS code: the field checks and the two requests. */
import { platform } from '@/platform'
import { AppEvent } from '@/common/constants'
import { toast } from '@/common/toast'
import { postDirect, type DirectOutcome } from './directPost'
import * as TaskManagerPath from '@/common/api/taskManager'
import * as UserPath from '@/common/api/user'

export const RESEND_SECONDS = 60

/** Only the length is checked: the server judges the number. */
export function isPhoneLength(phone: string): boolean {
  return phone.length === 11
}

/** Keeps digits only, at most `max` of them (the fields take numbers). */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D+/g, '').slice(0, max)
}

/** The send button's label. */
export function sendLabel(secondsLeft: number): string {
  return secondsLeft > 0 ? `${secondsLeft}s` : '发送验证码'
}

function showOutcome(outcome: DirectOutcome, okText: string, transportText: string): boolean {
  if (outcome.kind === 'ok') toast(okText)
  else if (outcome.kind === 'refused') toast(outcome.msg)
  else if (outcome.kind === 'transport') toast(transportText)
  return outcome.kind === 'ok'
}

/**
 * Asks for a code. The countdown starts before the request, whatever its outcome, so a refused or
 * lost request cannot be repeated at once. False when the number was refused before sending.
 */
export function sendSmsCode(phone: string, startCountdown: () => void): boolean {
  if (!isPhoneLength(phone)) {
    toast('请输入正确的手机号')
    return false
  }
  startCountdown()
  void postDirect(UserPath.mobileVcode, { phone }).then((outcome) => showOutcome(outcome, '验证码发送成功', '网络请求失败，请重试'))
  return true
}

/** Binds the number; resolves true once bound (and `bindingSuccess` has been announced). */
export async function bindPhone(phone: string, vcode: string): Promise<boolean> {
  if (!isPhoneLength(phone)) {
    toast('请输入正确的手机号')
    return false
  }
  if (!vcode) {
    toast('请输入验证码')
    return false
  }
  const outcome = await postDirect(TaskManagerPath.bindPhoneNumber, { phone, vcode })
  if (!showOutcome(outcome, '验证成功', '网络请求失败，请重试')) return false
  platform.events.emit(AppEvent.bindingSuccess)
  return true
}
