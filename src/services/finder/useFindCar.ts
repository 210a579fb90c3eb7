/** The freight booking screen: the freight-booking service's page, opened with `switch=1`. */
import { setting } from '@/platform/settings'
import { settingPage } from '../ui/framing'

export function useFindCar() {
  const page = settingPage(setting('freightUrl'), { switch: '1' })
  return { page, note: page ? '' : '货运预约暂未开放' }
}
