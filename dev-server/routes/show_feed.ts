/*
 * Serves a paged picture feed in which players like posts, publish their own and send in jackpot
 * snapshots. Posts and uploaded bytes sit in module variables shared by all players, while likes
 * and snapshot notes sit in each player's `state.show_feed`, which `seed` must create before a
 * handler reads it. Publishing stores the pictures in `uploads` and puts their paths into a new
 * post; the download route later finds them by name. Listed posts go through `view`, which adapts
 * them to the asking player. Snapshots never enter the feed.
 */
import { randomBytes } from 'node:crypto'
import { fail, ok } from '../envelope'
import type { ArcadeModule } from '../types'
import type { Loose, Player, World } from '../world'

/**
 * `likeCount` is kept apart from `likedUsers`: seeded posts may have a count with an empty list,
 * so a like has to update both.
 */
interface Post {
  id: number
  /** 1 highlights (jackpot screenshots), 2 daily shares; a player's own posts show under 3. */
  tab: 1 | 2
  /**
   * Null marks a seeded post. Tabs 1 and 2 list only those, so a published post appears just in
   * its owner's tab 3.
   */
  ownerId: number | null
  userAvatar: string
  userName: string
  badgeIcon: string
  postDate: string
  content: string
  images: string[]
  jpImage: string
  likedUsers: Loose[]
  likeCount: number
}

/**
 * Doubles as the list of accepted upload types and the source of the stored name's extension.
 */
const PICTURE_TYPES: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' }
const LIKE_COINS = 5

const pad = (n: number) => String(n).padStart(2, '0')
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/**
 * Builds new objects on each call, which `reset` depends on because likes change posts in place.
 */
function seedPosts(): Post[] {
  const authors = [
    ['金手指', '/files/avatar/2.svg'],
    ['推币大王', '/files/avatar/default.svg'],
    ['小财神', '/files/avatar/2.svg'],
  ] as const
  const pictures = ['/files/show/jp1.svg', '/files/show/jp2.svg', '/files/show/jp3.svg', '/files/show/day1.svg', '/files/show/day2.svg', '/files/show/day3.svg']
  const posts: Post[] = []
  let id = 1
  // Seven highlights (two pages of 5 and 2) and four shares with one to five pictures.
  for (let i = 0; i < 7; i++) {
    const [userName, userAvatar] = authors[i % authors.length]!
    posts.push({
      id: id++,
      tab: 1,
      ownerId: null,
      userAvatar,
      userName,
      badgeIcon: '/files/grade/v3.svg',
      postDate: `2027-01-0${1 + (i % 3)}`,
      content: ['推币机JP1到手！', '全盘奖来了，感谢机器', '宙斯巨福奖截图', 'JP2 连中两次', '今晚手气爆棚', '一币入魂', '又是JP3'][i]!,
      images: [],
      jpImage: pictures[i % 3]!,
      likedUsers: i === 0 ? [1, 2, 3, 4, 5].map((n) => ({ id: n, wy_user_account: `wy1000${n}`, avatar_url: '/files/avatar/default.svg' })) : [],
      likeCount: i === 0 ? 5 : i,
    })
  }
  // The author index wraps around: 4 pictures give 4 % 3 = 1, the second author.
  for (const count of [1, 2, 4, 5]) {
    const [userName, userAvatar] = authors[count % authors.length]!
    posts.push({
      id: id++,
      tab: 2,
      ownerId: null,
      userAvatar,
      userName,
      badgeIcon: '/files/grade/v3.svg',
      postDate: '2027-01-02',
      content: `分享${count}张今天的截图`,
      images: pictures.slice(0, count),
      jpImage: '',
      likedUsers: [],
      likeCount: count,
    })
  }
  return posts
}

/** Keeps a failure the app reported (a failed publish), for tests to read. */
export function recordAbnormal(player: Player, text: string): void {
  // `seed` does not create `abnormal`; it appears with the first report, so a reader must expect
  // it to be undefined.
  const state = player.state.show_feed as ShowFeedState & { abnormal?: string[] }
  ;(state.abnormal ??= []).push(text)
}

export interface ShowFeedState {
  /** Posts this player liked, by id. */
  liked: number[]
  /** Jackpot pictures this player sent for review, newest last. */
  jackpots?: JackpotUpload[]
}

export interface JackpotUpload {
  jp_type: number
  /** The picture's type and size as decoded from its data address. */
  mime: string
  bytes: number
  width: number
  height: number
}

/** Width and height of a PNG or JPEG picture, 0 × 0 when unreadable. */
function pictureSize(content: Buffer, mime: string): { width: number; height: number } {
  // A PNG starts with an 8-byte signature and the 8-byte head of its first chunk, so width is at
  // byte 16 and height at 20. The length test keeps both 4-byte reads inside the buffer.
  if (mime === 'image/png' && content.length > 24) return { width: content.readUInt32BE(16), height: content.readUInt32BE(20) }
  if (mime === 'image/jpeg') {
    // Walks the JPEG segments from behind the 2-byte start marker. The bound covers the furthest
    // read below, which ends at `i + 8`.
    for (let i = 2; i + 9 < content.length; ) {
      if (content[i] !== 0xff) break
      const marker = content[i + 1] ?? 0
      // These frame headers hold marker, length and one precision byte before the size, with
      // height ahead of width.
      if (marker >= 0xc0 && marker <= 0xc3) return { width: content.readUInt16BE(i + 7), height: content.readUInt16BE(i + 5) }
      // The stored length counts its own two bytes but not the marker: a segment of length 16 at
      // offset 2 leads to offset 20. Even a length of 0 moves on by 2, so the loop ends.
      i += 2 + content.readUInt16BE(i + 2)
    }
  }
  return { width: 0, height: 0 }
}

// The show floor: seeded highlights and shares, posts published with pictures (kept in memory and
// served under /show_uploads/), likes that pay a few coins. Server-wide; a reset starts afresh.
let posts: Post[] = seedPosts()
/**
 * Starts well above the seeded ids 1 to 11, and `reset` does not turn it back.
 */
let nextId = 1000
const uploads = new Map<string, { type: string; content: Buffer }>()

/**
 * The copy is shallow and leaves out `tab` and `ownerId`; the picture and liker arrays are still
 * those of the stored post.
 */
function view(post: Post, player: Player) {
  const state = player.state.show_feed as ShowFeedState
  const { tab: _tab, ownerId: _owner, ...shown } = post
  void _tab
  void _owner
  return { ...shown, isLiked: state.liked.includes(post.id) }
}

const showFeed: ArcadeModule = {
  name: 'show_feed',
  seed(player) {
    const state: ShowFeedState = { liked: [] }
    player.state.show_feed = state
  },
  // Both go together, since published posts point to entries in `uploads`.
  reset() {
    posts = seedPosts()
    uploads.clear()
  },
  register(api, world: World) {
    void world
    api.fastify.get('/show_uploads/:name', (request, reply) => {
      const file = uploads.get((request.params as { name: string }).name)
      if (!file) return reply.code(404).send('not found')
      return reply.header('content-type', file.type).header('x-content-type-options', 'nosniff').send(file.content)
    })

    api.post('/jp_records/get_jp_records_list', ({ player, body }) => {
      const tab = Number(body.type_tab)
      const page = Math.max(1, Math.floor(Number(body.page)) || 1)
      // Missing, zero or unreadable sizes become 5; others are held between 1 and 20, so -3 gives
      // 1 and 50 gives 20.
      const size = Math.min(20, Math.max(1, Math.floor(Number(body.page_size)) || 5))
      const chosen = tab === 3 ? posts.filter((p) => p.ownerId === player.id) : posts.filter((p) => p.tab === tab && p.ownerId === null)
      const list = chosen.slice((page - 1) * size, page * size).map((p) => view(p, player))
      // With 7 highlights and size 5, page 1 has more (5 < 7) and page 2 does not (10 < 7 fails).
      return ok({ list, has_more: page * size < chosen.length })
    })

    api.post('/jp_likes/jp_likes', ({ player, body }) => {
      const post = posts.find((p) => p.id === Number(body.jp_record_id))
      if (!post) return fail('帖子不存在')
      const state = player.state.show_feed as ShowFeedState
      // Must come before the changes below, so that each player is paid once per post.
      if (state.liked.includes(post.id)) return fail('已点赞，请勿重复点！')
      state.liked.push(post.id)
      post.likeCount += 1
      const user = player.state.user
      post.likedUsers.unshift({ id: player.id, wy_user_account: user.wy_user_account ?? '', avatar_url: user.avatar_url ?? '' })
      user.coin_balance = (Number(user.coin_balance) || 0) + LIKE_COINS
      return ok(LIKE_COINS)
    })

    // A jackpot snapshot for review: the picture as a data address (or bare base64), `jp_type` 1-8.
    api.post('/jp_records/update_jp_img_base64', ({ player, body }) => {
      const text = typeof body.base64_image === 'string' ? body.base64_image : ''
      const type = Number(body.jp_type)
      if (!Number.isInteger(type) || type < 1 || type > 8) return fail('奖项类型错误')
      // The `s` flag lets the data part contain line breaks. Text that does not match is decoded
      // whole as bare base64 and noted as PNG.
      const match = /^data:(image\/[\w+.-]+);base64,(.*)$/s.exec(text)
      const mime = match?.[1] ?? 'image/png'
      const content = Buffer.from(match?.[2] ?? text, 'base64')
      // Decoding skips invalid characters instead of throwing, so unusable text shows up here as
      // zero bytes.
      if (content.length === 0) return fail('图片不能为空')
      const state = player.state.show_feed as ShowFeedState
      state.jackpots = [...(state.jackpots ?? []), { jp_type: type, mime, bytes: content.length, ...pictureSize(content, mime) }]
      return ok(null)
    })

    api.upload('/jp_records/update_show_img', ({ player, fields, files }) => {
      const remarks = typeof fields.remarks === 'string' ? fields.remarks : ''
      if (remarks.trim() === '') return fail('请输入标题', 1, '请输入标题')
      // Files under other field names are dropped before the count is checked.
      const pictures = files.filter((f) => /^file_[0-5]$/.test(f.fieldname))
      if (pictures.length === 0 || pictures.length > 6) return fail('请上传1-6张图片', 1, '请上传1-6张图片')
      // Checked for all pictures before the first is stored, so a refused publish leaves nothing
      // in `uploads`.
      if (pictures.some((f) => !PICTURE_TYPES[f.mimetype])) return fail('仅支持图片', 1, '仅支持 JPG、PNG 格式')
      const images = pictures
        .sort((a, b) => a.fieldname.localeCompare(b.fieldname))
        .map((f) => {
          const name = `${randomBytes(8).toString('hex')}.${PICTURE_TYPES[f.mimetype]}`
          uploads.set(name, { type: f.mimetype, content: f.content })
          return `/show_uploads/${name}`
        })
      const user = player.state.user
      // Goes to the front so the newest post lists first. Name, avatar and badge are taken as they
      // are now; later profile changes do not reach the post.
      posts.unshift({
        id: nextId++,
        tab: 2,
        ownerId: player.id,
        userAvatar: user.avatar_url ?? '',
        userName: user.account ?? '',
        badgeIcon: user.grade_url ?? '',
        postDate: dateText(new Date()),
        content: remarks,
        images,
        jpImage: '',
        likedUsers: [],
        likeCount: 0,
      })
      return ok(null)
    })

  },
}

export default showFeed
