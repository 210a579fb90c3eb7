/** The settings screen: the two account maintenance screens. */
import { back, push } from '@/app/nav'
import type { IconName } from '../ui/icons'

export interface SettingEntry {
  label: string
  icon: IconName
  route: string
  testid: string
}

export function useSetting() {
  const entries: SettingEntry[] = [
    { label: '修改个人资料', icon: 'profile', route: '/modify-info', testid: 'to-modify-info' },
    { label: '修改密码', icon: 'lock', route: '/modify', testid: 'to-modify' },
  ]
  const open = (e: SettingEntry): void => push(e.route)
  return { entries, open, leave: back }
}
