import { afterEach, beforeEach } from 'vitest'
import { closeToast } from 'vant'
import { useStandIns } from './standins'

// Browser-side tests start from an empty store, a recording UI, fake network and an empty screen stack.
// Server-side tests (the local arcade, build scripts) run in node and skip this.
const inBrowser = typeof document !== 'undefined'

beforeEach(() => {
  if (inBrowser) useStandIns()
})

afterEach(() => {
  if (!inBrowser) return
  closeToast(true)
  document.body.innerHTML = ''
})
