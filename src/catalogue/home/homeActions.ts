/** The home page's actions that leave it: the invitation share, "我的频道" and the chat. */
import { go, routeText } from '@/app/nav'
import { toast } from '@/app/notice'
import { rememberRoute } from '@/app/session'
import { isLoggedIn, type SharerProfile } from '@/app/stores'

/** The share button is there unless the sharer profile says `UserType` 2. */
export function showsShareButton(profile: SharerProfile | null): boolean {
  return !profile || Number(profile.UserType) !== 2
}

export function shareInvitation(): void {
  void import('./invite').then((m) => m.shareInvitation())
}

/** "我的频道": the product list, or first the login screen (which returns here). */
export async function openChannel(): Promise<void> {
  if (isLoggedIn()) {
    go('/product-list')
    return
  }
  await toast('请先登录', 2000)
  rememberRoute(`#/${routeText()}`)
  go('/login')
}

export function openChat(): void {
  void import('@/app/chat').then((m) => m.createEmbed())
}

export function openSearchOverlay(): void {
  void import('@/app/search').then((m) => m.openSearch({ priceView: 0 }))
}
