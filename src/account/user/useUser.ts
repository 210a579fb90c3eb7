/**
 * The personal centre: who is logged in, the two totals, the order counters
 * and the entries to every personal function; copying the recommendation code
 * and the registration link, uploading the WeChat QR code, logging out.
 * Inside WeChat it makes sure the visitor's open id is known.
 */
import { computed, onMounted, reactive, shallowRef, useTemplateRef } from 'vue'
import { NotLoggedInFailure, logFailure } from '@/app/http'
import { push, routeText } from '@/app/nav'
import { confirmDialog, hideToast, toast, waiting } from '@/app/notice'
import { appName } from '@/app/routes'
import { useLoad, useScreenSignal, useSubmit } from '@/app/screen'
import { logout, rememberRoute } from '@/app/session'
import { isLoggedIn, run } from '@/app/stores'
import { DEFAULT_AVATAR } from '@/app/ui/avatar'
import { qrcodeFileName, uploadFile } from '@/app/upload'
import { copyToClip } from '@/platform/clipboard'
import * as api from '../api'
import type { IconName } from '../ui/icons'
import { badgeText, isSharer, readCache, stateFrom, writeCache } from './centreState'
import { ensureOpenId } from './openid'

/** One entry of the centre's grids. */
export interface CentreEntry {
  /** The label, one text per line. */
  lines: string[]
  icon: IconName
  act: () => void
  badge?: string
  testid: string
}

export function useUser() {
  const signal = useScreenSignal()
  const state = reactive({
    ...stateFrom(readCache()),
    /** Nobody is logged in, as far as the screen knows: no token, the back end said so, or a logout. */
    anonymous: !isLoggedIn(),
    avatarFailed: false,
    clipOpen: false,
  })
  // The picture stays a plain File (a reactive proxy of it cannot be read as a blob).
  const clipFile = shallowRef<File | null>(null)
  const picker = useTemplateRef<HTMLInputElement>('picker')

  const sharer = computed(() => isSharer(state.user))
  const avatar = computed(() => (!state.avatarFailed && state.user.UserAvatar) || DEFAULT_AVATAR)
  const displayName = computed(() => state.user.UserName || state.user.UserTel)
  const gradeName = computed(() => state.grade.Info.GradeName)
  const gradeRoute = computed(() => `/member-info/${state.gradeId ?? ''}`)
  const salesLabel = computed(() => (sharer.value ? `${appName}累计销售(元)` : '累计销售(元)'))
  const rewardLabel = computed(() => (sharer.value ? '我的累计奖励(元)' : '累计收益(元)'))
  const partnerTitle = computed(() => (sharer.value ? `我的${appName}` : '其他'))

  /** A login whose user is not known yet: no cached answer, no answer yet (or a failed one). */
  const unknown = computed(() => !state.loggedIn && !state.anonymous)

  // A failure keeps what the screen shows (the cached answer); with nothing to show, the failure with its retry.
  const main = useLoad(async (s) => {
    if (!isLoggedIn()) {
      // The cached values, if any, stay on the screen until the user logs in.
      state.loggedIn = false
      state.anonymous = true
      return
    }
    let data: api.CentreAnswer
    try {
      data = await api.loadCentre({ signal: s })
    } catch (e) {
      // Not logged in after all (this route asks nobody to log in): the screen says so, unless it shows the cache.
      if (!(e instanceof NotLoggedInFailure)) throw e
      state.anonymous = true
      return
    }
    writeCache(data)
    Object.assign(state, stateFrom(data), { avatarFailed: false, anonymous: false })
  }, { signal })

  const to = (route: string) => (): void => push(route)

  function toLogin(): void {
    rememberRoute(`#/${routeText()}`)
    push('/login')
  }

  function openOrders(tab: number): void {
    const step = ensureOpenId()
    if (step.kind === 'authorise') return
    if (step.kind === 'noAppId') void toast('代理AppId无效，无法使用微信支付', 2000)
    run.set('orderStatus', tab)
    push('/orders')
  }

  function openAddresses(): void {
    run.set('user-editAdd', true)
    push('/address-list')
  }

  async function copy(text: string, done: string): Promise<void> {
    if (!text) return
    const ok = await copyToClip(text)
    void toast(ok ? done : '复制失败，请长按手动复制', 2000)
  }

  const copyCode = (): Promise<void> => copy(state.user.JoinCode, '推荐码已复制')

  const orderEntries = computed<CentreEntry[]>(() => [
    { lines: ['待付款'], icon: 'pay', act: () => openOrders(1), badge: badgeText(state.user.OrderPay), testid: 'order-1' },
    { lines: ['待发货'], icon: 'ship', act: () => openOrders(2), badge: badgeText(state.user.OrderPending), testid: 'order-2' },
    { lines: ['待收货'], icon: 'receive', act: () => openOrders(3), badge: badgeText(state.user.OrderReceived), testid: 'order-3' },
    { lines: ['已取消'], icon: 'cancelled', act: () => openOrders(4), testid: 'order-4' },
  ])

  /** The entries only a sharer sees. */
  const forSharer = (entries: CentreEntry[]): CentreEntry[] => (sharer.value ? entries : [])

  const walletEntries = computed<CentreEntry[]>(() => [
    ...forSharer([
      { lines: ['收益'], icon: 'profit', act: to('/profit'), testid: 'wallet-profit' },
      { lines: ['提现'], icon: 'wallet', act: to('/wallet'), testid: 'wallet-cash' },
    ]),
    { lines: ['红包'], icon: 'coupon', act: to('/coupons/2'), testid: 'wallet-coupons' },
    { lines: ['赚钱攻略'], icon: 'strategy', act: to('/strategies/2'), testid: 'wallet-strategies' },
  ])

  const toolEntries = computed<CentreEntry[]>(() => [
    { lines: ['我的收藏'], icon: 'favourite', act: to('/favourite'), testid: 'tool-favourite' },
    { lines: ['浏览记录'], icon: 'history', act: to('/browse-records'), testid: 'tool-history' },
    { lines: ['收货地址'], icon: 'address', act: openAddresses, testid: 'tool-address' },
    ...forSharer([{ lines: ['收款账户'], icon: 'card', act: to('/bank-list'), testid: 'tool-bank' }]),
  ])

  const partnerEntries = computed<CentreEntry[]>(() => [
    ...forSharer([
      { lines: ['分享'], icon: 'share', act: () => void copy(state.shareLink, '分享链接已复制'), testid: 'partner-share' },
      { lines: [`${appName}列表`], icon: 'partners', act: to('/partners'), testid: 'partner-list' },
      { lines: [`${appName}订单`], icon: 'orders', act: to('/partner-orders'), testid: 'partner-orders' },
      { lines: [`${appName}报表`], icon: 'report', act: to('/partner-report'), testid: 'partner-report' },
    ]),
    { lines: ['上传微信', '二维码'], icon: 'qrcode', act: chooseQrCode, testid: 'upload-qrcode' },
  ])

  function chooseQrCode(): void {
    if (!isLoggedIn()) {
      void toast('请先登录', 2000).then(toLogin)
      return
    }
    picker.value?.click()
  }

  function onQrPicked(e: Event): void {
    const input = e.target as HTMLInputElement
    const file = input.files?.[0] ?? null
    // Reset at once, so that the same picture can be chosen again.
    input.value = ''
    if (!file) return
    clipFile.value = file
    state.clipOpen = true
  }

  const saveQr = useSubmit(async (blob: Blob) => {
    waiting('正在保存')
    state.clipOpen = false
    let newName: string
    try {
      const address = await uploadFile(blob, 'upload/user/QRCode/', { part: 'image', fileName: qrcodeFileName(), signal })
      newName = address.slice(address.lastIndexOf('/') + 1)
    } catch {
      hideToast()
      return
    }
    hideToast()
    void toast('保存成功', 2000)
    try {
      // Not cut off when the screen is left: the picture is uploaded, so it is registered too.
      await api.registerQrCode(newName)
    } catch (e) {
      logFailure(e)
    }
  })

  function clipFailed(): void {
    state.clipOpen = false
    void toast('图片处理失败，请换一张图片', 2000)
  }

  const leave = useSubmit(async () => {
    if (!(await confirmDialog('确定要退出么?', '提示'))) return
    logout()
    Object.assign(state, stateFrom(null), { avatarFailed: false, anonymous: true })
  })

  onMounted(() => {
    ensureOpenId()
  })

  return {
    state,
    main,
    unknown,
    clipFile,
    sharer,
    avatar,
    displayName,
    gradeName,
    gradeRoute,
    salesLabel,
    rewardLabel,
    partnerTitle,
    orderEntries,
    walletEntries,
    toolEntries,
    partnerEntries,
    open: push,
    toLogin,
    openOrders,
    copyCode,
    onQrPicked,
    saveQr,
    clipFailed,
    logout: leave,
  }
}
