import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_WOFF2 = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/

/**
 * The control kit's icon font as a file of its own instead of inline in the
 * style sheet. The kit's components import the icon styles wherever they
 * might draw an icon (every button does), so an inline font would come with
 * nearly every screen; as a file named by a `@font-face` rule the browser
 * fetches it only once a kit icon is actually drawn.
 */
export function kitIconFont(): Plugin {
  return {
    name: 'kit-icon-font',
    apply: 'build',
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      const m = INLINE_WOFF2.exec(code)
      if (!m) this.error('kit-icon-font: the kit icon style sheet no longer carries an inline woff2 font')
      const ref = this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(m[1], 'base64') })
      return { code: code.replace(m[0], `url(__VITE_ASSET__${ref}__)`), map: null }
    },
  }
}

const KEY_MODULE = '\0kit-picker-group-key'
const PICKER = /[\\/]vant[\\/]es[\\/]picker[\\/]Picker\.mjs$/
const PICKER_GROUP = /[\\/]vant[\\/]es[\\/]picker-group[\\/]PickerGroup\.mjs$/
const KEY_IMPORT = 'import { PICKER_GROUP_KEY } from "../picker-group/PickerGroup.mjs";'
const KEY_DECLARATION = 'const PICKER_GROUP_KEY = Symbol(name);'

/**
 * The kit's picker reads one constant, the key its optional group provides,
 * from the group's module, which imports the tabs and the swipe: every screen
 * with a picker (regions, dates) downloaded both. The key moves to a module
 * of its own that the picker and the group share, so only the group pulls
 * the tabs. Fails the build when the kit's sources no longer read as expected.
 */
export function kitPickerKey(): Plugin {
  return {
    name: 'kit-picker-key',
    resolveId: (id) => (id === KEY_MODULE ? id : null),
    load: (id) => (id === KEY_MODULE ? 'export const PICKER_GROUP_KEY = Symbol("van-picker-group");' : null),
    transform(code, id) {
      if (PICKER.test(id)) {
        if (!code.includes(KEY_IMPORT)) this.error('kit-picker-key: the picker no longer imports the group key as expected')
        return { code: code.replace(KEY_IMPORT, `import { PICKER_GROUP_KEY } from ${JSON.stringify(KEY_MODULE)};`), map: null }
      }
      if (PICKER_GROUP.test(id)) {
        if (!code.includes(KEY_DECLARATION)) this.error('kit-picker-key: the picker group no longer declares its key as expected')
        return { code: code.replace(KEY_DECLARATION, `import { PICKER_GROUP_KEY } from ${JSON.stringify(KEY_MODULE)};`), map: null }
      }
      return null
    },
  }
}

const UPLOADER = /[\\/]vant[\\/]es[\\/]uploader[\\/]Uploader\.mjs$/
const UPLOADER_EDITS: [string, string][] = [
  ['import { showImagePreview } from "../image-preview/index.mjs";\n', ''],
  ['    let imagePreview;\n', '    let imagePreview;\n    let previewTicket = 0;\n'],
  [
    '        imagePreview = showImagePreview(extend({',
    '        const ticket = ++previewTicket;\n        void import("../image-preview/index.mjs").then(({ showImagePreview }) => {\n        if (ticket !== previewTicket) return;\n        imagePreview = showImagePreview(extend({',
  ],
  ['        }, props.previewOptions));\n', '        }, props.previewOptions));\n        });\n'],
  ['    const closeImagePreview = () => {\n', '    const closeImagePreview = () => {\n      previewTicket++;\n'],
]

/**
 * The kit's uploader imports the full-screen picture preview (with the swipe
 * and the popup) for a tap on a picture, which our uploaders switch off: the
 * preview loads when it is first opened instead. A preview asked for and
 * closed (or its uploader gone) before it has loaded never opens. Fails the
 * build when the kit's source no longer reads as expected.
 */
export function kitUploaderPreview(): Plugin {
  return {
    name: 'kit-uploader-preview',
    transform(code, id) {
      if (!UPLOADER.test(id)) return null
      let out = code
      for (const [from, to] of UPLOADER_EDITS) {
        if (!out.includes(from)) this.error(`kit-uploader-preview: the uploader no longer reads as expected (${from.trim()})`)
        out = out.replace(from, to)
      }
      return { code: out, map: null }
    },
  }
}
