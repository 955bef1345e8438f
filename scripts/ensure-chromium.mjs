// Finds the Chromium the end-to-end tests drive (CHROMIUM_PATH, or chromium on PATH), installing
// Debian's package when this machine allows it.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

function findChromium() {
  // A CHROMIUM_PATH that points to no existing file is ignored, and the search goes on through
  // PATH.
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // A name that is not found makes the command exit with an error, so execSync throws and the
      // loop tries the next name.
      const path = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'], shell: '/bin/sh' }).toString().trim()
      if (path) return path
    } catch {
      // not on PATH
    }
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : ''
}

let found = findChromium()
// Installing needs root and apt-get; where getuid does not exist, the optional call gives
// undefined and the install is skipped.
if (!found && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
  console.log('Installing Debian chromium for the end-to-end tests ...')
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk', { stdio: 'inherit', shell: '/bin/sh' })
  found = findChromium()
}
if (!found) {
  console.error('Chromium is needed for the end-to-end tests. Install it with:\n  sudo apt-get install -y chromium\nor set CHROMIUM_PATH to a Chromium binary.')
  process.exit(1)
}
console.log(`Chromium: ${found}`)
