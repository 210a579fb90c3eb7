// What the end-to-end tests need besides the packages: Chromium and fonts with Chinese characters.
//
//   node scripts/ensure-browser.mjs --install   installs Debian's chromium and fonts-noto-cjk when they are
//                                               missing and this runs as root with apt-get; says nothing otherwise
//   node scripts/ensure-browser.mjs             exits 1 with one line saying what is missing and how to get it
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const BROWSERS = ['chromium', 'chromium-browser', 'google-chrome']

function run(cmd, args) {
  try {
    return execFileSync(cmd, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })
  } catch {
    return null
  }
}

const onPath = (name) => {
  const p = run('sh', ['-c', `command -v ${name}`])?.trim()
  return p && existsSync(p) ? p : null
}

/** Chromium as the end-to-end set-up finds it: CHROME_PATH, or a browser on PATH. */
function chromium() {
  if (process.env.CHROME_PATH) return existsSync(process.env.CHROME_PATH) ? process.env.CHROME_PATH : null
  for (const name of BROWSERS) {
    const p = onPath(name)
    if (p) return p
  }
  return null
}

/** True when some font draws Chinese; only Linux is asked (other systems bring their own). */
function chineseFonts() {
  if (process.platform !== 'linux') return true
  const listed = run('fc-list', [':lang=zh', 'family'])
  if (listed !== null) return listed.trim() !== ''
  const status = run('dpkg-query', ['-W', '-f=${Status}', 'fonts-noto-cjk'])
  return status === null || status.includes('install ok installed')
}

function missing() {
  const packages = []
  if (!chromium()) packages.push('chromium')
  if (!chineseFonts()) packages.push('fonts-noto-cjk')
  return packages
}

const canApt = () => process.platform === 'linux' && process.getuid?.() === 0 && onPath('apt-get') !== null

function install(packages) {
  console.log(`Installing ${packages.join(' ')} for the end-to-end tests (apt-get)…`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  try {
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], { stdio: 'inherit', env })
  } catch {
    console.log(`apt-get could not install ${packages.join(' ')}.`)
  }
}

/** The one line that says what to do. */
function advice(packages) {
  const wanted = []
  if (packages.includes('chromium')) {
    wanted.push(process.env.CHROME_PATH ? `Chromium (CHROME_PATH=${process.env.CHROME_PATH} does not exist)` : 'Chromium')
  }
  if (packages.includes('fonts-noto-cjk')) wanted.push('fonts with Chinese characters')
  const them = wanted.length > 1 || !packages.includes('chromium') ? 'them' : 'it'
  const apt = `install ${them} (Debian: sudo apt-get install ${packages.join(' ')})`
  const how = packages.includes('chromium') ? `${apt} or set CHROME_PATH to a Chromium or Chrome binary` : apt
  return `The end-to-end tests need ${wanted.join(' and ')}: ${how}, then run npm test again.`
}

const packages = missing()
if (process.argv.includes('--install')) {
  // CHROME_PATH names the browser to use: never install another one over it.
  const installable = process.env.CHROME_PATH ? packages.filter((p) => p !== 'chromium') : packages
  if (installable.length > 0 && canApt()) install(installable)
} else if (packages.length > 0) {
  console.error(advice(packages))
  process.exit(1)
}
