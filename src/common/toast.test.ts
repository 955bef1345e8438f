import { describe, expect, it } from 'vitest'
import { standIns } from '@/test/standins'
import { toast, toastFilter, type ToastRequest } from './toast'

describe('toastFilter', () => {
  it.each<[string, ToastRequest | undefined, string | null]>([
    ['no options', undefined, null],
    ['an empty title', { title: '' }, null],
    ['a title 0', { title: 0 }, null],
    ['a title false', { title: false }, null],
    ['a title null', { title: null }, null],
    ['a missing title', { icon: 'success' }, null],
    ['one letter between spaces', { title: '  a  ' }, null],
    ['one Chinese character', { title: '错' }, null],
    ['the text "null"', { title: 'null' }, null],
    ['the text "undefined"', { title: 'undefined' }, null],
    ['"Null" with a capital', { title: 'Null' }, 'Null'],
    ['two characters', { title: '成功' }, '成功'],
    ['an emoji of two UTF-16 units', { title: '😀' }, '😀'],
    ['the number 12', { title: 12 }, '12'],
    ['a padded title, untrimmed', { title: ' 已保存 ' }, ' 已保存 '],
  ])('%s → %s', (_name, options, shown) => {
    toastFilter(options)
    // The emoji is one visible character but has length 2, so it passes the `length <= 1` test
    // that stops "错".
    expect(standIns().ui.toasts.map((t) => t.title)).toEqual(shown === null ? [] : [shown])
  })

  it("passes the caller's options on unchanged", () => {
    const options = { title: '领取成功', icon: 'success' as const, duration: 3000 }
    toastFilter(options)
    expect(standIns().ui.toasts).toEqual([options])
  })

  it('toast() is a text toast through the same filter', () => {
    toast('x')
    // `undefined` is falsy and returns before `String()` could turn it into the text "undefined".
    toast(undefined)
    toast('签到成功', { duration: 2000 })
    expect(standIns().ui.toasts).toEqual([{ title: '签到成功', duration: 2000 }])
  })
})
