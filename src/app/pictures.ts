/**
 * Colours of pictures drawn as data addresses that no token names: the share
 * targets' marks in their services' own colours, and the refresh screen's
 * task pictures. The theme's colours come from `palette.ts`.
 */
import { listTone2 } from './palette'

export const PICTURES = {
  wechat: '#07c160',
  weibo: '#e6162d',
  weiboEye: '#ffb400',
  qq: '#12b7f5',
  newTask: ['#9fc2e0', '#6f93b8'],
  promoTask: [listTone2, '#5f9482'],
} as const
