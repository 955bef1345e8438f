/**
 * The title bar of a room popup: the natively rendered copies draw the native bar (a "×" that emits
 * `click`; a tap elsewhere on the bar reaches whatever holds it), the web-rendered copies the web one.
 */
import type { Component } from 'vue'
import NativePopupHeader from './popup_header.vue'
import WebPopupHeader from '@/pages/components/window/popup_header.vue'

export function titleBarOf(native: boolean): Component {
  return native ? NativePopupHeader : WebPopupHeader
}
