/** The invitation share of the home page: the sharer's registration link. */
import { invitationContent } from '@/app/invite'
import { toast } from '@/app/notice'
import { local } from '@/app/stores'
import { openShareSheet } from '@/catalogue/share'

export async function shareInvitation(): Promise<void> {
  const profile = local.get('shareInfo')
  if (!profile) {
    await toast('请先登录', 2000)
    return
  }
  await openShareSheet(invitationContent(profile))
}
