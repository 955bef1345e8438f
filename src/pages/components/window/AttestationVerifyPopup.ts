/**
 * The real-name form's rules apart from its view: when the form may be closed without submitting, and
 * the submission with its three outcomes. The name and the ID number are personal data: they go to the
 * server and nowhere else (no log line, no store).
 */
import { platform } from '@/platform'
import { AppEvent } from '@/common/constants'
import { readReply, request } from '@/common/request'
import { toast } from '@/common/toast'
import * as TaskManagerPath from '@/common/api/taskManager'

export const NAME_MISSING_TEXT = '请输入真实姓名'
export const ID_MISSING_TEXT = '请输入身份证号'
export const ACCEPTED_TEXT = '实名认证成功'

/** Only the text "1" makes the form impossible to close; a number 1, 0 or nothing leaves it closable. */
export function isClosable(isClose: unknown): boolean {
  return isClose !== '1'
}

export type SubmitOutcome = 'accepted' | 'refused' | 'no-reply' | 'missing-input'

/**
 * Checks that both fields are filled, then sends them as typed. Accepted: the toast, `realSuccess`.
 * Refused: the server's `msg`. No reply (transport failure, a dropped 5000): nothing is shown.
 */
export function submitRealName(name: string, idcard: string): Promise<SubmitOutcome> {
  if (name.trim() === '') {
    toast(NAME_MISSING_TEXT)
    return Promise.resolve('missing-input')
  }
  if (idcard.trim() === '') {
    toast(ID_MISSING_TEXT)
    return Promise.resolve('missing-input')
  }
  return new Promise((resolve) => {
    let outcome: SubmitOutcome = 'no-reply'
    request({
      url: TaskManagerPath.realNameAuth,
      method: 'POST',
      data: { name, idcard },
      success: (response) => {
        const reply = readReply(response.data)
        if (reply?.code === 0) {
          outcome = 'accepted'
          toast(ACCEPTED_TEXT)
          platform.events.emit(AppEvent.realSuccess)
        } else {
          outcome = 'refused'
          toast(reply?.msg)
        }
      },
      fail: () => {},
      complete: () => resolve(outcome),
    })
  })
}
