import { afterEach, beforeEach } from 'vitest'
import { closeToast } from 'vant'
import { useStandIns } from './standins'

// Every test starts from an empty store, a recording UI, fake network and an empty screen stack.
beforeEach(() => {
  useStandIns()
})

afterEach(() => {
  closeToast(true)
  document.body.innerHTML = ''
})
