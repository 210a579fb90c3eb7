/**
 * Shows the share sheet: the control kit's share sheet with the entries of
 * the chosen layout and its own cancel button. Choosing an entry closes the
 * sheet and runs it; cancelling does nothing. Every opening starts afresh.
 */
import { createApp, h, ref } from 'vue'
import { ShareSheet } from 'vant/es/share-sheet'
import 'vant/es/share-sheet/style/index'
import type { ShareContent, ShareOptions } from './index'
import { onBackPressed } from '@/app/backKey'
import { CLOSE_OVERLAY } from '@/app/ui/kitNames'
import { layoutRows, runEntry, type ShareEntry } from './shareActions'

let closeOpen: (() => void) | null = null

export function showShareSheet(content: ShareContent, options: ShareOptions = {}): Promise<void> {
  closeOpen?.()
  const rows = layoutRows(options.layout ?? 'wechat')
  const host = document.createElement('div')
  host.setAttribute('data-share-sheet', '')
  document.body.append(host)
  const show = ref(true)
  let chosen: ShareEntry | null = null

  return new Promise<void>((resolve) => {
    let done = false
    const finish = () => {
      if (done) return
      done = true
      if (closeOpen === close) closeOpen = null
      releaseBack()
      app.unmount()
      host.remove()
      resolve()
      if (chosen) void runEntry(chosen.kind, content, options)
    }
    const close = () => {
      show.value = false
    }
    const app = createApp({
      setup: () => () =>
        h(ShareSheet, {
          show: show.value,
          options: rows.map((row) => row.map((e) => ({ name: e.name, icon: e.icon, className: `share-entry-${e.kind}` }))),
          cancelText: '取消',
          closeOnPopstate: true,
          overlayProps: CLOSE_OVERLAY,
          'aria-label': '分享到',
          'onUpdate:show': (v: boolean) => {
            show.value = v
          },
          onSelect: (option: { className?: string }) => {
            const kind = /share-entry-(\w+)/.exec(option.className ?? '')?.[1]
            chosen = rows.flat().find((x) => x.kind === kind) ?? null
            if (chosen) close()
          },
          onCancel: close,
          onClickOverlay: close,
          onClosed: finish,
        }),
    })
    // The back key closes the sheet first.
    const releaseBack = onBackPressed(() => {
      if (!show.value) return false
      close()
      return true
    })
    closeOpen = close
    app.mount(host)
    // The entries' pictures stand beside their names.
    for (const img of host.querySelectorAll('img')) img.alt = ''
  })
}
