import { afterEach, beforeEach } from 'vitest'
import { closeToast } from 'vant'
import { useStandIns } from './standins'
import { checkConsoleErrors, watchConsoleErrors } from './console'

// Browser-side tests start from an empty store, a recording UI, fake network and an empty screen stack.
// Server-side tests (the local arcade, build scripts) run in node and skip this.
const inBrowser = typeof document !== 'undefined'

beforeEach(() => {
  watchConsoleErrors()
  if (inBrowser) useStandIns()
})

// Runs after the test file's own hooks (hooks unwind in reverse), so an error logged while they
// unmount counts too.
afterEach(() => {
  if (inBrowser) {
    closeToast(true)
    document.body.innerHTML = ''
  }
  checkConsoleErrors()
})
