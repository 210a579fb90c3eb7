/*
 * Checks the home page's small rules with tables of input and expected result: a banner's link
 * text to an in-app route or null, a sharer profile to whether the button shows, a picture address
 * to a style, and a phone number to its masked text. Nothing is mounted or stubbed, so each case
 * is a plain call.
 */
import { describe, expect, it } from 'vitest'
import { maskPhone } from '@/app/screen'
import { backdropStyle, bannerRoute, showsShareButton } from './homeRules'

describe('banner link', () => {
  // Only the text after the first "?" is judged: 'a?#/list?b=1' gives '#/list?b=1', so a later "?"
  // stays part of the route.
  it.each([
    ['', null],
    ['   ', null],
    ['https://m.example.com/?#/product-detail/12_0', '#/product-detail/12_0'],
    ['#/find', '#/find'],
    ['x?#/find', '#/find'],
    ['a?#/list?b=1', '#/list?b=1'],
    ['https://evil.example/landing', null],
    ['https://m.example.com/?https://evil.example', null],
    ['javascript:alert(1)', null],
    ['x?javascript:alert(1)', null],
    ['x?data:text/html,<b>x</b>', null],
    ['x?//evil.example/#/x', null],
    ['x?#//evil.example', null],
    ['x?#/a"onmouseover="x', null],
    ['x?#/a b', null],
  ])('%j leads to %j', (link, route) => {
    expect(bannerRoute(link)).toBe(route)
  })

  it('is null for a link that is not text', () => {
    expect(bannerRoute(undefined)).toBeNull()
    expect(bannerRoute(12)).toBeNull()
  })
})

describe('share button and backdrop', () => {
  // `UserType` is turned into a number before it is compared, so the text '2' hides the button
  // just as the number 2 does.
  it.each([
    [null, true],
    [{ UserType: 1 }, true],
    [{ UserType: 2 }, false],
    [{ UserType: '2' }, false],
  ])('share button for the profile %o: %s', (profile, shown) => {
    expect(showsShareButton(profile)).toBe(shown)
  })

  it('quotes the picture address so that it stays one value', () => {
    expect(backdropStyle('')).toEqual({})
    // Each double quote becomes %22, so the address cannot end `url("…")` early.
    expect(backdropStyle('a.jpg")/**/;x:url("b')).toEqual({ backgroundImage: 'url("a.jpg%22)/**/;x:url(%22b")' })
  })
})

describe('masked phone number', () => {
  it.each([
    ['13800000000', '138****0000'],
    ['12345678901', '123****8901'],
    // The ranking arrives masked already: masking again changes nothing.
    ['138****0000', '138****0000'],
  ])('%s shows as %s', (tel, text) => {
    expect(maskPhone(tel)).toBe(text)
  })
})
