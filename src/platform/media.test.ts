/*
 * Exercises the browser media service by playing the browser's part in a DOM. The picker tests
 * call `chooseImage`, find the input it has put in the document, dispatch `change` or `cancel` on
 * it, and only then await the promise, which stays pending until one of those events arrives. The
 * other tests feed files straight to the filtering step, check the naming rule on its own, and
 * catch the click that starts a download.
 */
import { describe, expect, it } from 'vitest'
import { MediaError, createWebMedia, pictureName, toChosenPictures } from './media'

/**
 * Four bytes are enough, because pictures are recognised by `type` and not by content; the size
 * check of 4 below counts them.
 */
const png = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' })

describe('picture choice', () => {
  it('keeps at most the asked number of pictures, in the order chosen', async () => {
    const chosen = await toChosenPictures([png('a.png'), png('b.png'), png('c.png')], { count: 2 })
    expect(chosen.map((picture) => picture.name)).toEqual(['a.png', 'b.png'])
    expect(chosen[0]?.blob.size).toBe(4)
    expect(chosen[0]?.uri).toMatch(/^blob:/)
  })

  // An empty list counts as a cancel, while a list that the `image/` filter empties counts as
  // invalid.
  it.each([
    ['nothing chosen', [], 'cancel'],
    ['only files that are no pictures', [new File(['x'], 'notes.txt', { type: 'text/plain' })], 'invalid'],
  ])('fails with a media error for %s', async (_, files, kind) => {
    await expect(toChosenPictures(files)).rejects.toMatchObject({ kind })
    await expect(toChosenPictures(files)).rejects.toBeInstanceOf(MediaError)
  })

  it('opens the file input at once and resolves with the picked files', async () => {
    const media = createWebMedia()
    const choice = media.chooseImage({ count: 3 })
    // Found without an await, since the input is appended while `chooseImage` is still running.
    const input = document.querySelector<HTMLInputElement>('input[type=file]')
    expect(input?.accept).toBe('image/*')
    expect(input?.multiple).toBe(true)
    // An own property shadows the input's built-in `files`, which does not accept a plain array.
    Object.defineProperty(input, 'files', { value: [png('me.png')] })
    input!.dispatchEvent(new Event('change'))
    expect((await choice).map((picture) => picture.name)).toEqual(['me.png'])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('treats a closed picker as a cancelled choice', async () => {
    const choice = createWebMedia().chooseImage()
    document.querySelector('input[type=file]')!.dispatchEvent(new Event('cancel'))
    await expect(choice).rejects.toMatchObject({ kind: 'cancel' })
  })
})

describe('pictureName', () => {
  it.each([
    ['image/jpeg', 'photo.HEIC', 'photo.jpg'],
    ['image/png', 'my avatar.png', 'my_avatar.png'],
    ['image/webp', '', 'picture.webp'],
    ['application/octet-stream', 'x', 'x.png'],
  ])('names a %s picture from %j as %j', (type, name, expected) => {
    expect(pictureName(type, name)).toBe(expected)
  })
})

describe('album', () => {
  it('hands the picture to the browser as a download and records it', async () => {
    const media = createWebMedia()
    const clicks: string[] = []
    // The link is removed right after its click, so its name has to be noted during the event;
    // `once` keeps this listener out of later clicks.
    document.addEventListener('click', (event) => clicks.push((event.target as HTMLAnchorElement).download), { capture: true, once: true })
    await media.saveImageToAlbum(new Blob(['p'], { type: 'image/png' }), 'poster.png')
    expect(clicks).toEqual(['poster.png'])
    expect(media.saved).toEqual([{ name: 'poster.png', type: 'image/png', size: 1 }])
  })
})
