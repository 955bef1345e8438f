/** One look at a feed's list, shared by the bullet chat and the entrance banner. */
import type { Reader } from '@/common/api/schema'

/** Fetches the list, reads it by `read` and hands it to `use`; a failed fetch changes nothing. */
export async function fetchFeed<T>(feed: { fetchList: () => Promise<unknown> }, read: Reader<T>, use: (items: T) => void): Promise<void> {
  let reply: unknown
  try {
    reply = await feed.fetchList()
  } catch {
    return
  }
  use(read(reply))
}
