/** The invitation share of the home page: the sharer's registration link. */
import { toast } from '@/app/notice'
import { maskPhone } from '@/app/screen'
import { local, type SharerProfile } from '@/app/stores'
import { baseUrl, setting } from '@/platform/settings'
import { openShareSheet, type ShareContent } from '@/catalogue/share'

/** The invitation: the sharer's registration link with his recommendation code. */
export function invitationContent(profile: SharerProfile): ShareContent {
  const code = profile.JoinCode == null ? '' : String(profile.JoinCode)
  return {
    title: `${maskPhone(profile.Tel)}喊你手机创业啦！`,
    desc: '注册通过即可成为Kavrin分享人，领取丰厚佣金！',
    link: `${baseUrl().domain}/#/register/${encodeURIComponent(code)}`,
    image: setting('logoUrl'),
  }
}

export async function shareInvitation(): Promise<void> {
  const profile = local.get('shareInfo')
  if (!profile) {
    await toast('请先登录', 2000)
    return
  }
  await openShareSheet(invitationContent(profile))
}
