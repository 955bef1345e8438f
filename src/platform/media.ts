/**
 * Pictures and the clipboard: copy a text, choose pictures from the album, save a picture to the album.
 *
 * The web build chooses through the browser's file input (optionally scaled down and re-encoded), copies
 * with the Clipboard API (falling back to a selected text field) and "saves to the album" by handing the
 * file to the browser as a download. The album itself is a stand-in: every saved file is also recorded in
 * `saved`, which is all a browser can say about it. Previews use `ui.previewImage`; uploads go through
 * the request layer's `uploadFile` with the chosen pictures' `blob`s.
 */

export interface ChosenPicture {
  /** A local object URL of the picture (shown as it is; valid until the page goes). */
  uri: string
  /** The picture's content, as an upload sends it. */
  blob: Blob
  /** File name, with an extension that matches the content. */
  name: string
  /** Size in bytes. */
  size: number
}

export interface ChooseImageOptions {
  /** Most pictures returned; extra ones are dropped. @default 1 */
  count?: number
  /** Scale down to `maxSide` and re-encode as JPEG. @default false */
  compress?: boolean
  /** Longest side of a compressed picture, in pixels. @default 1280 */
  maxSide?: number
  /** JPEG quality of a compressed picture, 0-1. @default 0.8 */
  quality?: number
}

/** Why a choice gave no picture: the player closed the picker, or what was chosen is no picture. */
export class MediaError extends Error {
  constructor(
    message: string,
    readonly kind: 'cancel' | 'invalid' | 'unavailable',
  ) {
    super(message)
    this.name = 'MediaError'
  }
}

/** A picture the album stand-in was given. */
export interface SavedPicture {
  name: string
  type: string
  size: number
}

export interface MediaService {
  /** Puts the text on the clipboard; rejects when the device refuses. */
  setClipboard(text: string): Promise<void>
  /**
   * Lets the player choose pictures. In a browser the picker opens only from a tap, so call this
   * directly in the tap's handler, before any await. Rejects with a `MediaError` when nothing usable
   * was chosen.
   */
  chooseImage(options?: ChooseImageOptions): Promise<ChosenPicture[]>
  /** Saves a downloaded picture to the photo album. */
  saveImageToAlbum(file: Blob, name?: string): Promise<void>
  /** What the album has been given in this run. */
  readonly saved: readonly SavedPicture[]
}

const DEFAULT_MAX_SIDE = 1280
const DEFAULT_QUALITY = 0.8
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'image/bmp': 'bmp',
}

/** A file name for a picture of this type ("picture.jpg"), keeping a given name's stem. */
export function pictureName(type: string, name = 'picture'): string {
  const extension = EXTENSIONS[type] ?? 'png'
  const stem = name.replace(/\.[^./\\]*$/, '').replace(/[^\w.-]+/g, '_') || 'picture'
  return `${stem}.${extension}`
}

function wholeCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 1 ? Math.floor(value) : 1
}

/** Scales a picture down to `maxSide` and re-encodes it as JPEG; the original when it cannot. */
async function compressPicture(file: Blob, maxSide: number, quality: number): Promise<Blob> {
  // Animated and vector pictures would lose what they are.
  if (file.type === 'image/gif' || file.type === 'image/svg+xml') return file
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height, 1))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const context = canvas.getContext('2d')
    if (!context) return file
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close()
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality))
    // Re-encoding a small, already compressed picture can make it larger.
    return blob && blob.size < file.size ? blob : file
  } catch {
    return file
  }
}

/** Opens the browser's file picker for pictures; resolves with the chosen files (none on cancel). */
function pickFiles(multiple: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    if (typeof document === 'undefined') return reject(new MediaError('chooseImage:fail no picker', 'unavailable'))
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    input.style.display = 'none'
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

export async function toChosenPictures(files: readonly File[], options: ChooseImageOptions = {}): Promise<ChosenPicture[]> {
  const pictures = files.filter((file) => file.type.startsWith('image/')).slice(0, wholeCount(options.count))
  if (files.length > 0 && pictures.length === 0) throw new MediaError('chooseImage:fail not a picture', 'invalid')
  if (pictures.length === 0) throw new MediaError('chooseImage:fail cancel', 'cancel')
  const chosen: ChosenPicture[] = []
  for (const file of pictures) {
    const blob = options.compress ? await compressPicture(file, options.maxSide ?? DEFAULT_MAX_SIDE, options.quality ?? DEFAULT_QUALITY) : file
    chosen.push({ uri: URL.createObjectURL(blob), blob, name: pictureName(blob.type, file.name), size: blob.size })
  }
  return chosen
}

async function copyText(text: string): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
      return
    } catch {
      // Refused outside a secure page or without permission: try the selection below.
    }
  }
  if (typeof document === 'undefined') throw new MediaError('setClipboardData:fail', 'unavailable')
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.position = 'fixed'
  field.style.opacity = '0'
  document.body.appendChild(field)
  field.select()
  const copied = document.execCommand?.('copy') === true
  field.remove()
  if (!copied) throw new MediaError('setClipboardData:fail', 'unavailable')
}

export function createWebMedia(): MediaService {
  const saved: SavedPicture[] = []
  return {
    saved,
    setClipboard: copyText,
    chooseImage(options = {}) {
      // No await before the picker opens: the browser allows it only within the tap.
      const picked = pickFiles(wholeCount(options.count) > 1)
      return picked.then((files) => toChosenPictures(files, options))
    },
    async saveImageToAlbum(file, name) {
      const fileName = name ?? pictureName(file.type)
      const link = document.createElement('a')
      const url = URL.createObjectURL(file)
      link.href = url
      link.download = fileName
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
      // The download has taken its copy once the click has been handled.
      setTimeout(() => URL.revokeObjectURL(url), 0)
      saved.push({ name: fileName, type: file.type, size: file.size })
    },
  }
}

/** A media service for tests: scripted choices, a recorded clipboard and album. */
export interface RecordingMedia extends MediaService {
  clipboard: string
  /** Answers of the next `chooseImage` calls, in order; with none left a choice is cancelled. */
  choices: (File[] | MediaError)[]
  chooseCalls: ChooseImageOptions[]
  /** Makes the next clipboard write or album save fail. */
  failNext: { clipboard?: boolean; save?: boolean }
  saved: SavedPicture[]
}

export function createRecordingMedia(): RecordingMedia {
  const media: RecordingMedia = {
    clipboard: '',
    choices: [],
    chooseCalls: [],
    failNext: {},
    saved: [],
    async setClipboard(text) {
      if (media.failNext.clipboard) {
        media.failNext.clipboard = false
        throw new MediaError('setClipboardData:fail', 'unavailable')
      }
      media.clipboard = text
    },
    async chooseImage(options = {}) {
      media.chooseCalls.push(options)
      const next = media.choices.shift()
      if (next instanceof MediaError) throw next
      return toChosenPictures(next ?? [], options)
    },
    async saveImageToAlbum(file, name) {
      if (media.failNext.save) {
        media.failNext.save = false
        throw new MediaError('saveImageToPhotosAlbum:fail', 'unavailable')
      }
      media.saved.push({ name: name ?? pictureName(file.type), type: file.type, size: file.size })
    },
  }
  return media
}
