/**
 * Saving the profile: the nickname and, when one was chosen, a new avatar in one multipart upload.
 * A save the server accepted is always reported and left, also when the reload after it fails, so a
 * save that spent an avatar-reset card never looks as if nothing happened.
 */
import { platform, type ChosenPicture } from '@/platform'
import { MediaError } from '@/platform/media'
import { uploadFile, type ApiReply } from '@/common/request'
import { toast } from '@/common/toast'
import * as UserPath from '@/common/api/user'

/** The time the success toast shows before the screen goes back. */
export const BACK_DELAY_MS = 1500

/** The form of the update: the picture is sent only when one was chosen in this visit. */
export interface ProfileForm {
  username: string
  /** true spends an avatar-reset card. */
  is_public: boolean
  picture: ChosenPicture | null
}

export type UploadOutcome = { kind: 'reply'; reply: ApiReply } | { kind: 'failed' }

/** Sends the form; resolves with the parsed reply, or a failure of the upload itself. */
export function uploadProfile(form: ProfileForm): Promise<UploadOutcome> {
  return new Promise((resolve) => {
    uploadFile({
      url: UserPath.userInfoUpdate,
      ...(form.picture ? { filePath: form.picture.blob, name: 'file' } : {}),
      formData: { username: form.username, is_public: form.is_public },
      success: (reply) => {
        console.log('Upload response:', reply)
        resolve({ kind: 'reply', reply })
      },
      fail: (error) => {
        console.error('上传失败', error.message)
        resolve({ kind: 'failed' })
      },
    })
  })
}

export interface SaveSteps {
  /** Reloads the user record; settles however the reload ends (a dropped reply included). */
  reload(): Promise<unknown>
  /** Waits on the screen's own clock. */
  wait(ms: number): Promise<void>
  back(): void
}

/** The save after the confirmation. Resolves true when the screen is leaving. */
export async function saveProfile(form: ProfileForm, steps: SaveSteps): Promise<boolean> {
  const outcome = await uploadProfile(form)
  if (outcome.kind === 'failed') {
    toast('上传失败，请重试')
    return false
  }
  if (outcome.reply.code !== 0) {
    toast(outcome.reply.msg || '修改失败')
    return false
  }
  try {
    await steps.reload()
  } catch (error) {
    console.error('保存后刷新用户信息失败', error)
  }
  toast('修改成功', { icon: 'success' })
  await steps.wait(BACK_DELAY_MS)
  steps.back()
  return true
}

/** Asks to confirm a save. */
export async function confirmSave(): Promise<boolean> {
  const answer = await platform.ui.modal({ title: '提示', content: '确定要修改个人信息吗?' })
  return answer.confirm
}

/**
 * Opens the album for one compressed picture; call it directly in the tap (the browser opens the
 * picker only from one). Null when nothing was chosen.
 */
export function choosePicture(): Promise<ChosenPicture | null> {
  return platform.media.chooseImage({ count: 1, compress: true }).then(
    (pictures) => pictures[0] ?? null,
    (error: unknown) => {
      toast('选择图片失败')
      console.error('选择图片失败', error instanceof MediaError ? error.message : error)
      return null
    },
  )
}
