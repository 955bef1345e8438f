import { loadFixture } from '../fixture'
import { ok } from '../envelope'
import type { ArcadeModule } from '../types'
import type { Player } from '../world'

export interface Mail {
  id: number
  content: string
  /** "YYYY-MM-DD HH:MM:SS", local time, as the client shows it. */
  sending_time: string
  read: boolean
}

export interface MailState {
  mails: Mail[]
}

interface MailFixture {
  mails: { days_ago: number; hour: number; content: string }[]
}

const pad = (n: number) => String(n).padStart(2, '0')

export function formatDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  )
}

function seededMails(now = new Date()): Mail[] {
  const { mails } = loadFixture<MailFixture>('mail')
  return mails.map((mail, index) => {
    const sent = new Date(now)
    sent.setDate(sent.getDate() - mail.days_ago)
    sent.setHours(mail.hour, 17 + index, 5 * index, 0)
    return { id: index + 1, content: mail.content, sending_time: formatDateTime(sent), read: false }
  })
}

const stateOf = (player: Player) => player.state.mail as MailState

// The mailbox: a new player finds a few unread mails; opening the mailbox marks them read, and
// "delete all" empties it for good.
const mail: ArcadeModule = {
  name: 'mail',
  seed(player) {
    const state: MailState = { mails: seededMails() }
    player.state.mail = state
  },
  register(api) {
    api.post('/email_manager/get_email_list', ({ player }) => {
      const { mails } = stateOf(player)
      return ok({
        list: mails.map(({ id, content, sending_time }) => ({ id, content, sending_time })),
        // The lobby's mail dot counts the unread ones.
        count: mails.filter((m) => !m.read).length,
      })
    })
    api.post('/email_manager/update_email_read', ({ player }) => {
      for (const m of stateOf(player).mails) m.read = true
      return ok(null)
    })
    api.post('/email_manager/del_emails', ({ player }) => {
      stateOf(player).mails = []
      return ok(null)
    })
  },
}

export default mail
