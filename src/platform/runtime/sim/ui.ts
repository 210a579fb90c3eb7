/**
 * Plain-DOM building blocks of the simulated runtime: one style sheet and a
 * small element helper. Lengths are in multiples of `--sim-u`, which is 1rem
 * when the page has set its root font size (1rem = 50 CSS px at scale 1) and
 * 50px otherwise, so the overlays scale with the page; a page its viewport
 * shows at scale 1 (one CSS pixel per pixel of the phone) measures in 50px,
 * whatever its root font, as a real phone's status bar keeps its size.
 */

export const Z = {
  webview: 2147482000,
  sheet: 2147483100,
  confirm: 2147483200,
  waiting: 2147483300,
  statusbar: 2147483400,
  back: 2147483450,
  splash: 2147483500,
  quit: 2147483600,
} as const

/** Height of the status bar strip, in units. */
export const STATUS_BAR_UNITS = 0.4

/**
 * Applied once, in the `.sim-rt` rule, and inherited from there. Browsers give buttons a font of
 * their own, which is why the dialog and sheet button rules repeat `font-family:inherit`.
 */
const FONT =
  '-apple-system, BlinkMacSystemFont, "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", "Source Han Sans SC", "Helvetica Neue", Arial, sans-serif'

/**
 * Builds a CSS length as text: `u(0.4)` becomes `calc(0.4 * var(--sim-u))`, which is 20px when the
 * unit is 50px. The browser resolves the variable, so a new `--sim-u` resizes the overlays without
 * building the sheet again.
 */
const u = (n: number): string => `calc(${n} * var(--sim-u))`

/**
 * Returns the root font size as CSS text, or an empty string when the page is taken to have set
 * none. `rootUnit` and `pageRatio` both decide by this result, so unit and ratio agree on whether
 * the page is scaled.
 */
function rootFont(): string {
  const root = document.documentElement
  // An inline size wins and is returned as written, even `16px`; only a computed size goes through
  // the default check below.
  if (root.style.fontSize) return root.style.fontSize
  const computed = typeof getComputedStyle === 'function' ? getComputedStyle(root).fontSize : ''
  // 16px is the usual browser default, so a computed `16px` counts as not set, even if a style
  // sheet asked for it.
  return computed && computed !== '16px' ? computed : ''
}

/** The unit the overlays are drawn in: the root font when the page has set one. */
/** The page's viewport meta, which the page scale is set in. */
export const viewportMeta = (): HTMLMetaElement | null => document.querySelector<HTMLMetaElement>('meta[name="viewport"]')

/** Whether the page's viewport shows it at scale 1. */
function shownAtScaleOne(): boolean {
  const m = /initial-scale\s*=\s*([\d.]+)/i.exec(viewportMeta()?.getAttribute('content') ?? '')
  return m !== null && Number(m[1]) === 1
}

export function rootUnit(): string {
  return rootFont() && !shownAtScaleOne() ? '1rem' : '50px'
}

/**
 * CSS pixels of the page per pixel of the phone: the page scale, which the
 * page shows in its root font (50 px a unit at scale 1). A real web view has
 * a viewport of its own; a frame of the page is drawn at the page's scale, so
 * the simulation enlarges its frames by this much.
 */
export function pageRatio(): number {
  if (shownAtScaleOne()) return 1
  const size = parseFloat(rootFont())
  return size > 0 ? size / 50 : 1
}

export function styleSheet(): string {
  return `
.sim-rt{box-sizing:border-box;font-family:${FONT};-webkit-font-smoothing:antialiased;line-height:1.4;}
.sim-rt *,.sim-rt *::before,.sim-rt *::after{box-sizing:border-box;}
.sim-statusbar{position:fixed;left:0;right:0;top:0;height:${u(STATUS_BAR_UNITS)};z-index:${Z.statusbar};display:flex;align-items:center;justify-content:space-between;padding:0 ${u(0.24)};font-size:${u(0.22)};font-weight:600;pointer-events:none;transition:background-color .2s;}
.sim-statusbar .sim-tag{font-size:${u(0.18)};letter-spacing:.1em;}
.sim-splash{position:fixed;inset:0;z-index:${Z.splash};background:var(--app-gold);color:var(--app-on-gold);display:flex;align-items:center;justify-content:center;font-size:${u(0.64)};font-weight:600;letter-spacing:.08em;transition:opacity .3s;}
.sim-back{position:fixed;top:${u(0.04)};right:${u(0.9)};height:${u(STATUS_BAR_UNITS - 0.08)};padding:0 ${u(0.18)};border-radius:${u(0.16)};border:none;z-index:${Z.back};background:rgba(0,0,0,.62);color:#fff;font-size:${u(0.2)};line-height:1;font-weight:600;cursor:pointer;}
.sim-back:active{background:rgba(0,0,0,.8);}
.sim-backdrop{position:fixed;inset:0;background:rgba(0,0,0,.45);display:flex;}
.sim-confirm{z-index:${Z.confirm};align-items:center;justify-content:center;}
.sim-dialog{width:${u(5.6)};max-width:86vw;background:#fff;border-radius:${u(0.16)};overflow:hidden;color:#222;text-align:center;}
.sim-dialog-title{font-size:${u(0.32)};font-weight:600;padding:${u(0.36)} ${u(0.32)} ${u(0.12)};}
.sim-dialog-msg{font-size:${u(0.28)};color:#555;padding:${u(0.12)} ${u(0.4)} ${u(0.4)};white-space:pre-wrap;word-break:break-word;max-height:50vh;overflow:auto;}
.sim-dialog-buttons{display:flex;border-top:1px solid #e5e5e5;}
.sim-dialog-buttons button{flex:1;border:none;background:none;padding:${u(0.26)} 0;font-size:${u(0.3)};color:var(--app-gold-deep);font-family:inherit;cursor:pointer;}
.sim-dialog-buttons button+button{border-left:1px solid #e5e5e5;}
.sim-sheet-wrap{z-index:${Z.sheet};align-items:flex-end;}
.sim-sheet{width:100%;background:#fff;border-radius:${u(0.2)} ${u(0.2)} 0 0;padding:${u(0.32)} ${u(0.32)} ${u(0.4)};color:#222;}
.sim-sheet-title{font-size:${u(0.32)};font-weight:600;text-align:center;margin-bottom:${u(0.2)};}
.sim-sheet-row{display:flex;justify-content:space-between;gap:${u(0.2)};font-size:${u(0.26)};padding:${u(0.1)} 0;border-bottom:1px solid #f0f0f0;}
.sim-sheet-row span:first-child{color:var(--app-text-hint);flex:none;}
.sim-sheet-row span:last-child{text-align:right;word-break:break-all;}
.sim-sheet-buttons{display:flex;flex-direction:column;gap:${u(0.16)};margin-top:${u(0.32)};}
.sim-sheet-buttons button{border:none;border-radius:${u(0.12)};padding:${u(0.24)} 0;font-size:${u(0.3)};font-family:inherit;cursor:pointer;background:#f2f2f2;color:#333;}
.sim-sheet-buttons button.sim-primary{background:var(--app-gold-deep);color:#fff;}
.sim-sheet-buttons button.sim-danger{color:#C9302C;}
.sim-sheet-note{font-size:${u(0.22)};color:var(--app-text-hint);text-align:center;margin-top:${u(0.16)};}
.sim-waiting{position:fixed;inset:0;z-index:${Z.waiting};display:flex;align-items:center;justify-content:center;pointer-events:none;}
.sim-waiting.sim-modal{pointer-events:auto;}
.sim-waiting-box{pointer-events:auto;min-width:${u(1.6)};padding:${u(0.28)};border-radius:${u(0.16)};display:flex;flex-direction:column;align-items:center;gap:${u(0.16)};font-size:${u(0.26)};}
.sim-spinner{width:${u(0.6)};height:${u(0.6)};border-radius:50%;border:${u(0.06)} solid currentColor;border-right-color:transparent;animation:sim-spin .8s linear infinite;}
@keyframes sim-spin{to{transform:rotate(360deg);}}
.sim-webview{position:fixed;left:0;right:0;bottom:0;top:${u(STATUS_BAR_UNITS)};z-index:${Z.webview};background:#fff;display:flex;flex-direction:column;transition:opacity .3s,transform .3s;}
.sim-webview[hidden]{display:none;}
.sim-webview-bar{flex:none;height:${u(0.88)};display:flex;align-items:center;border-bottom:1px solid #eee;background:#f7f7f7;color:#222;font-size:${u(0.32)};}
.sim-webview-bar button{border:none;background:none;width:${u(0.88)};height:100%;font-size:${u(0.4)};cursor:pointer;color:#333;}
.sim-webview-bar .sim-webview-title{flex:1;text-align:center;margin-right:${u(0.88)};white-space:nowrap;overflow:hidden;text-overflow:ellipsis;}
.sim-webview-page{flex:1;position:relative;overflow:hidden;}
.sim-webview-page iframe{position:absolute;left:0;top:0;width:calc(100% / var(--sim-ratio));height:calc(100% / var(--sim-ratio));transform:scale(var(--sim-ratio));transform-origin:0 0;border:none;}
.sim-quit{position:fixed;inset:0;z-index:${Z.quit};background:#111;color:#eee;display:flex;align-items:center;justify-content:center;font-size:${u(0.36)};}
`
}

/**
 * Values go to `setAttribute` as they are, so a boolean attribute is switched on by its presence,
 * with an empty string as value.
 */
type Attrs = Record<string, string>

/**
 * The tag literal fixes the return type, so `el('button')` is an `HTMLButtonElement` without a
 * cast. Arguments are positional: `row` passes `undefined` twice to reach the text.
 */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className?: string,
  attrs?: Attrs,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  if (className) node.className = className
  // Runs after the class is set, so a `class` entry in `attrs` would replace `className`.
  if (attrs) for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v)
  // Set as text, not HTML, so markup in a message or label is shown literally.
  if (text !== undefined) node.textContent = text
  return node
}

export function button(text: string, onClick: () => void, className?: string): HTMLButtonElement {
  // Without `type="button"` a button inside a form would submit it.
  const b = el('button', className, { type: 'button' }, text)
  b.addEventListener('click', (e) => {
    // Keeps the press from reaching click listeners on enclosing elements, such as a backdrop
    // around the button. It comes first, so it holds even if `onClick` throws.
    e.stopPropagation()
    onClick()
  })
  return b
}

export function row(label: string, value: string): HTMLElement {
  const r = el('div', 'sim-sheet-row')
  // The order matters: the sheet styles the label as `span:first-child` and the value as
  // `span:last-child`. An empty value still gets its span, so the label keeps its own style.
  r.append(el('span', undefined, undefined, label), el('span', undefined, undefined, value))
  return r
}
