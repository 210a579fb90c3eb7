import type { ShareContent } from './index'

/** Mounts the share sheet. */
export async function showShareSheet(_content: ShareContent): Promise<void> {
  console.warn('[share] not available in this build')
}
