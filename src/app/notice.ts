/**
 * Notices: toasts, the success and failure notices, waiting toasts and the
 * modal dialogs. The control kit's toast and dialog (and their styles) are
 * loaded on first use, so they stay off the first load.
 */
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import * as palette from './palette'

type ToastKit = typeof import('vant/es/toast')
type DialogKit = typeof import('vant/es/dialog')

let toastKit: Promise<ToastKit> | null = null
let dialogKit: Promise<DialogKit> | null = null

function loadToast(): Promise<ToastKit> {
  toastKit ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style/index')]).then(([m]) => m)
  return toastKit
}

function loadDialog(): Promise<DialogKit> {
  dialogKit ??= Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')]).then(([m]) => m)
  return dialogKit
}

/** The notices' marks are white, drawn on the toast's dark ground. */
const MARK = palette.onFill
const svg = (body: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="none" stroke="${MARK}" stroke-width="3"/>${body}</svg>`,
  )}`

/** Picture of the success notice. */
export const SUCCESS_MARK = svg(`<path d="M14 25l7 7 13-15" fill="none" stroke="${MARK}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`)
/** Picture of the failure notice. */
export const FAILURE_MARK = svg(`<path d="M16 16l16 16M32 16L16 32" fill="none" stroke="${MARK}" stroke-width="3.5" stroke-linecap="round"/>`)

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

let current: ToastWrapperInstance | null = null

/** Handed to the toast's popup as an attribute (a status is read out politely as it appears). */
const STATUS_ROLE = { role: 'status' } as object

/** The dialog's name: the kit points `aria-labelledby` at its title text instead of an element, which names nothing. */
const dialogName = (name: string) => ({ 'aria-labelledby': undefined, 'aria-label': name }) as object

function show(options: { message: string; icon?: string; duration: number; forbidClick?: boolean; type?: 'text' | 'loading' }) {
  const ticket = {}
  lastTicket = ticket
  void loadToast().then((kit) => {
    if (lastTicket !== ticket) return
    current = kit.showToast({
      type: options.type ?? 'text',
      message: options.message,
      icon: options.icon,
      duration: options.duration,
      forbidClick: options.forbidClick ?? false,
      className: options.icon ? 'app-notice' : undefined,
      // A toast is a status message, read out as it appears, not a dialog (the kit's popup says dialog).
      ...STATUS_ROLE,
    })
  })
}
let lastTicket: object | null = null

/** Shows a text toast; resolves when it closes (after `ms`). */
export function toast(message: string, ms = 2000): Promise<void> {
  show({ message, duration: ms })
  return wait(ms)
}

/** The success notice: a success mark above the text, 2 seconds. */
export function successNotice(message: string, ms = 2000): Promise<void> {
  show({ message, icon: SUCCESS_MARK, duration: ms })
  return wait(ms)
}

/** The failure notice: a failure mark above the text, 2 seconds. */
export function failureNotice(message: string, ms = 2000): Promise<void> {
  show({ message, icon: FAILURE_MARK, duration: ms })
  return wait(ms)
}

/** A waiting toast that stays until `hideToast` (or the next toast). */
export function waiting(message: string): void {
  show({ message, type: 'loading', duration: 0, forbidClick: true })
}

/** Hides whatever toast is showing. */
export function hideToast(): void {
  lastTicket = null
  if (current) {
    current.close()
    current = null
  }
}

/** Confirmation with "取消" and "确定"; resolves true for "确定". */
export async function confirmDialog(message: string, title = '提示'): Promise<boolean> {
  const kit = await loadDialog()
  try {
    await kit.showConfirmDialog({ title, message, cancelButtonText: '取消', confirmButtonText: '确定', ...dialogName(title || message) })
    return true
  } catch {
    return false
  }
}

/** A modal notice with one "确定" button. */
export async function alertDialog(message: string, title = '提示'): Promise<void> {
  const kit = await loadDialog()
  await kit.showDialog({ title, message, confirmButtonText: '确定', ...dialogName(title || message) })
}
