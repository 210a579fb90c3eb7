/** The invitation a sharer shares (from the home page and with his posters): his registration link. */
import { maskPhone } from '@/app/screen'
import type { SharerProfile } from '@/app/stores'
import { baseUrl, setting } from '@/platform/settings'
import type { ShareContent } from '@/catalogue/share'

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
