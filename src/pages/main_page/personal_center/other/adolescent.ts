/**
 * Teen mode: the four password boxes and the switch. The mode lives on the server only; the client
 * keeps neither the mode nor the password, and never logs the password.
 */
import { ref } from 'vue'

export const BOX_COUNT = 4

export type PasswordMode = 'enable' | 'disable'

/** The next focus after an input in box `index`, and what the box keeps. */
export function afterInput(index: number, text: string): { keep: string; focus: number } {
  if (text === '') return { keep: '', focus: index }
  if (/^\d$/.test(text)) return { keep: text, focus: Math.min(index + 1, BOX_COUNT - 1) }
  return { keep: '', focus: index }
}

export function usePasswordEntry() {
  const boxes = ref<string[]>(Array.from({ length: BOX_COUNT }, () => ''))
  const focus = ref(0)
  const mode = ref<PasswordMode>('enable')
  const shown = ref(false)

  function openSection(next: PasswordMode): void {
    mode.value = next
    shown.value = true
    focus.value = 0
  }

  function reset(): void {
    shown.value = false
    boxes.value = boxes.value.map(() => '')
    focus.value = 0
  }

  function input(index: number, text: string): void {
    const { keep, focus: next } = afterInput(index, text)
    const copy = [...boxes.value]
    copy[index] = keep
    boxes.value = copy
    focus.value = next
  }

  return { boxes, focus, mode, shown, openSection, reset, input, password: () => boxes.value.join('') }
}

export function sectionTitle(mode: PasswordMode): string {
  return mode === 'enable' ? '请输入密码开启青少年模式' : '请输入密码关闭青少年模式'
}
