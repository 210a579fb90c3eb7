/*
 * Walks through the personal centre as a sharer, as an ordinary user and inside WeChat's browser.
 * Each test starts in a fresh browser context, so it logs in through loginAs before it opens the
 * centre. Results are checked on the screen and also behind it: in the clipboard, in browser
 * storage, in the requests sent and in the picture the back end returns. Waits and listeners for
 * requests are set up before the action that causes them, because a request sent earlier would be
 * missed.
 */
import { expect, test, type Page } from '@playwright/test'
import { loginWithPassword, openApp } from './support/app'

/** The seeded sharer whose profile and QR code only these trials change. */
const CENTRE_USER = '13700000050'
/**
 * An ordinary user, whose centre shows no recommendation code. The tests that log in with it
 * change nothing in the profile.
 */
const MEMBER = '13900000000'
/**
 * `MicroMessenger` in the user agent is the usual mark of WeChat's built-in browser.
 */
const WECHAT_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36 MicroMessenger/8.0.40 NetType/WIFI'

/**
 * Logs in and waits for the home page, so that the login is stored before the caller opens another
 * route. Without a mobile, the helper's own default user is taken.
 */
async function loginAs(page: Page, mobile?: string, query = 'runtime=sim') {
  await openApp(page, '/login', query)
  await loginWithPassword(page, mobile)
  await expect(page).toHaveURL(/#\/$/, { timeout: 8000 })
}

/**
 * Returns once the centre is on screen; the caller can then use its entries at once.
 */
async function openCentre(page: Page, query = 'runtime=sim') {
  await openApp(page, '/user', query)
  await expect(page.getByTestId('user-centre')).toBeVisible()
}

/** A non-square PNG with a transparent margin, drawn by the browser. */
async function pngPicture(page: Page): Promise<Buffer> {
  // The canvas is 480 by 320 with a white square of 280 at (100, 20), so the rest stays
  // transparent. The dark fields are 30 wide and start at (120, 40); eight of them span 240, which
  // leaves a white border of 20 inside the square.
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = 480
    c.height = 320
    const g = c.getContext('2d')!
    g.fillStyle = '#fff'
    g.fillRect(100, 20, 280, 280)
    g.fillStyle = '#222'
    for (let y = 0; y < 8; y++) for (let x = 0; x < 8; x++) if ((x + y) % 2 === 0) g.fillRect(120 + x * 30, 40 + y * 30, 30, 30)
    // evaluate hands back serialisable values, not a Buffer, so the picture crosses as base64.
    // Splitting at the comma drops the `data:image/png;base64` prefix.
    return c.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(b64, 'base64')
}

test.describe('personal centre', () => {
  test('a sharer sees his centre, copies his code and link, and every entry leads to its route', async ({ page, context }, testInfo) => {
    // Needed because the test reads the clipboard back after pressing the copy buttons.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await loginAs(page)
    await openCentre(page)
    await expect(page.getByTestId('user-name')).toHaveText('李明')
    await expect(page.getByTestId('join-code')).toContainText('推荐码：KV8888')
    await expect(page.getByTestId('user-grade')).toContainText('金牌合伙人')
    await expect(page.getByText('分享人累计销售(元)')).toBeVisible()
    await expect(page.getByTestId('partner-title')).toHaveText('我的分享人')
    await page.screenshot({ path: testInfo.outputPath('user-sharer.png') })
    await page.screenshot({ path: testInfo.outputPath('user-sharer-full.png'), fullPage: true })

    await page.getByTestId('copy-code').click()
    await expect(page.getByText('推荐码已复制')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('KV8888')
    await page.getByTestId('partner-share').click()
    await expect(page.getByText('分享链接已复制')).toBeVisible()
    // Taken from the current page, so the expected link holds wherever the application is served.
    const origin = new URL(page.url()).origin
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${origin}/#/register/KV8888`)

    // The counters come from the sharer's orders; an order entry opens the list on its tab.
    await page.getByTestId('order-1').click()
    await expect(page).toHaveURL(/#\/orders$/)
    // The chosen tab is handed to the order list through session storage, as text.
    expect(await page.evaluate(() => sessionStorage.getItem('orderStatus'))).toBe('1')

    for (const [id, route] of [
      ['wallet-profit', '/profit'],
      ['tool-bank', '/bank-list'],
      ['partner-report', '/partner-report'],
      ['to-setting', '/setting'],
    ] as const) {
      // Each entry leads away from the centre, so it is opened anew for the next one.
      await openCentre(page)
      await page.getByTestId(id).click()
      await expect(page).toHaveURL(new RegExp(`#${route}$`))
    }
    // Relies on `to-setting` being the last entry of the loop, which leaves the settings screen
    // open here.
    await expect(page.getByText('修改个人资料')).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('setting.png') })
  })

  test('an ordinary user sees two wallet entries, no code and "其他"', async ({ page }, testInfo) => {
    await loginAs(page, MEMBER)
    await openCentre(page)
    await expect(page.getByTestId('user-name')).toHaveText('张婷')
    await expect(page.getByTestId('join-code')).toHaveCount(0)
    await expect(page.getByTestId('partner-title')).toHaveText('其他')
    // Given a list, toHaveText checks the number and the order of the entries as well as their
    // texts.
    await expect(page.locator('[data-testid^="wallet-"]')).toHaveText(['红包', '赚钱攻略'])
    await expect(page.getByText('累计收益(元)')).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('user-member.png') })
  })

  test('upload a QR code through the square clipper, edit the profile, then log out', async ({ page }, testInfo) => {
    await loginAs(page, CENTRE_USER)
    await openCentre(page)
    await expect(page.getByTestId('user-name')).toHaveText('宋雨')

    // QR code: chooser → clipper → "保存" → a square JPEG is uploaded and registered.
    const chooser = page.waitForEvent('filechooser')
    // The wait for the chooser is already running, since the event can fire during this click.
    await page.getByTestId('upload-qrcode').click()
    await (await chooser).setFiles({ name: 'wechat-qr.png', mimeType: 'image/png', buffer: await pngPicture(page) })
    const clipper = page.getByTestId('qr-clipper')
    await expect(clipper).toBeVisible()
    await expect(page.locator('.cropper-crop-box')).toBeVisible()
    // Past the 0.3 s fade-in.
    await page.waitForTimeout(400)
    await page.screenshot({ path: testInfo.outputPath('qr-clipper.png') })
    // Both waits start before saving: first the file is uploaded, then its name is registered as
    // the user's QR code.
    const upload = page.waitForRequest((r) => r.url().endsWith('/File/UploadFile/') && r.method() === 'POST')
    const register = page.waitForRequest((r) => r.url().includes('/UserCenter/QRCode'))
    await page.getByTestId('clipper-save').dblclick()
    const uploaded = await (await upload).response()
    // The chosen file was a PNG, so the new name shows that the clipper's JPEG was uploaded
    // instead.
    expect((await uploaded!.json()).Data.newName).toMatch(/\.jpg$/)
    const reg = new URL((await register).url())
    // Compares the complete list of names in order, so a common parameter added to this address
    // would fail the test.
    expect([...reg.searchParams.keys()]).toEqual(['picName', 'token'])
    await expect(page.getByText('保存成功')).toBeVisible()
    await expect(clipper).toBeHidden()

    // Fetches the stored QR code back with the user's token. decode() finishes before the size is
    // read, because naturalWidth is 0 until the picture has loaded.
    const qr = await page.evaluate(async () => {
      const token = JSON.parse(localStorage.getItem('userinfo')!).token as string
      const env = await (await fetch(`/api/UserCenter/QRCode?token=${token}`)).json()
      const img = new Image()
      img.src = env.Data.result.QRCode
      await img.decode()
      const bytes = new Uint8Array(await (await fetch(env.Data.result.QRCode)).arrayBuffer())
      return { url: env.Data.result.QRCode as string, w: img.naturalWidth, h: img.naturalHeight, head: [...bytes.slice(0, 3)] }
    })
    expect(qr.url).toMatch(/\/img\/upload\/user\/QRCode\/[^/]+\.jpg$/)
    // The source was 480 by 320, so equal sides can only come from the clipping.
    expect(qr.w).toBe(qr.h)
    expect(qr.w).toBeGreaterThan(50)
    // These three bytes open a JPEG file, so the content is checked and not just the extension.
    expect(qr.head).toEqual([0xff, 0xd8, 0xff])

    // Profile: avatar with progress, nickname, gender and birthday; "完成" goes back to the centre.
    await page.getByTestId('to-setting').click()
    await page.getByTestId('to-modify-info').click()
    await expect(page).toHaveURL(/#\/modify-info$/)
    const nickname = page.getByTestId('nickname').locator('input')
    await expect(nickname).toHaveValue('宋雨')
    // The avatar skips the clipper and keeps its type, hence the `.png` address expected below.
    await page.getByTestId('avatar-input').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: await pngPicture(page) })
    await expect(page.getByText('上传成功')).toBeVisible()
    await expect(page.getByTestId('avatar')).toHaveAttribute('src', /\/img\/upload\/user\/head\/[^/]+\.png$/)
    await nickname.fill('宋小雨')
    await page.getByTestId('gender-row').click()
    await page.getByRole('button', { name: '男' }).click()
    await expect(page.getByTestId('gender-row')).toContainText('男')
    await page.getByTestId('birthday-row').click()
    await expect(page.getByText('选择日期')).toBeVisible()
    await page.screenshot({ path: testInfo.outputPath('modify-info-date.png') })
    await page.getByRole('button', { name: '确定' }).click()
    // The date was confirmed without turning a column, so this is the value the picker opened
    // with.
    await expect(page.getByTestId('birthday-row')).toContainText('1992-03-08')
    await page.screenshot({ path: testInfo.outputPath('modify-info.png'), animations: 'disabled' })
    const edits: string[] = []
    // Collects the edit requests from before the double click; the count of one below shows that
    // the second click sent nothing.
    page.on('request', (r) => {
      if (r.url().includes('/UserCenter/Edit')) edits.push(r.url())
    })
    await page.getByTestId('profile-submit').dblclick()
    await expect(page.getByText('修改成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/user$/, { timeout: 5000 })
    expect(edits).toHaveLength(1)
    const sent = new URL(edits[0]).searchParams
    expect(sent.get('UserName')).toBe('宋小雨')
    expect(sent.get('UserGender')).toBe('1')
    expect(sent.get('UserBirthday')).toBe('1992-03-08')
    // Only the bare file name is sent, without the directory seen in the picture's address.
    expect(sent.get('UserAvatar')).toMatch(/^[^/]+\.png$/)
    expect(sent.has('UserPassword')).toBe(false)
    await expect(page.getByTestId('user-name')).toHaveText('宋小雨')
    await expect(page.getByTestId('user-avatar')).toHaveAttribute('src', /\/img\/upload\/user\/head\/[^/]+\.png$/)
    await page.screenshot({ path: testInfo.outputPath('user-after-edit.png') })

    // Logout: the sharer profile goes with the login record.
    await page.getByTestId('logout').click()
    await expect(page.getByText('确定要退出么?')).toBeVisible()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByTestId('to-login')).toHaveText('去登录 >')
    await expect(page.getByTestId('logout')).toHaveCount(0)
    // `run` counts the session entries, so 0 means that session storage was emptied as a whole.
    const left = await page.evaluate(() => ({
      userinfo: localStorage.getItem('userinfo'),
      shareInfo: localStorage.getItem('shareInfo'),
      run: sessionStorage.length,
      tempId: localStorage.getItem('tempId'),
    }))
    expect(left).toMatchObject({ userinfo: null, shareInfo: null, run: 0 })
    await expect(page).toHaveURL(/#\/user$/)
    await page.screenshot({ path: testInfo.outputPath('user-logged-out.png') })
  })
})

test.describe('personal centre inside WeChat', () => {
  test.use({ userAgent: WECHAT_UA })

  test('the open id trip goes to the authorisation page and back, once', async ({ page }) => {
    await loginAs(page, MEMBER, 'wx=fake')
    // Set up before the page opens, because the redirect leaves while the centre is still loading.
    const trip = page.waitForRequest((r) => r.url().includes('/WeiXin/GetCodeAndOpenid'))
    await openApp(page, '/user', 'wx=fake')
    const auth = new URL((await trip).url())
    expect(auth.searchParams.get('appid')).toBe('wxdemo0000000000')
    // The return address carries both the query and the hash route, so the user comes back to the
    // centre in the same mode.
    expect(auth.searchParams.get('returnurl')).toBe(`${auth.origin}/?wx=fake#/user`)
    await expect(page).toHaveURL(/#\/user\?openid=oDemo[0-9a-f]{20}$/)
    await expect(page.getByTestId('user-name')).toHaveText('张婷')
    const openid = await page.evaluate(() => sessionStorage.getItem('openid'))
    expect(openid).toMatch(/^oDemo[0-9a-f]{20}$/)

    // Watching starts only now, after the first trip, so a single further request is enough to set
    // the flag.
    let again = false
    page.on('request', (r) => {
      if (r.url().includes('/WeiXin/GetCodeAndOpenid')) again = true
    })
    await openApp(page, '/user', 'wx=fake')
    await expect(page.getByTestId('user-name')).toHaveText('张婷')
    // Moving on to the orders gives a late redirect time to show before the flag is read.
    await page.getByTestId('order-2').click()
    await expect(page).toHaveURL(/#\/orders$/)
    expect(again).toBe(false)
  })
})
