/*
 * Checks the whole invitation built from a profile: the phone number masked to "123****8901", the
 * code placed in the registration route, and the configured logo as its picture.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { invitationContent } from './invite'

beforeEach(() => {
  // The expected link starts with this domain.
  window.baseUrl = { api: '/api', imgUrl: '/img', domain: 'https://m.example.com' }
  window.appConfig = { logoUrl: 'https://m.example.com/logo.jpg' }
})

describe('invitation share', () => {
  it('invites to the registration screen with the sharer’s code and the logo', () => {
    expect(invitationContent({ Tel: '12345678901', JoinCode: 'KV8888' })).toEqual({
      title: '123****8901喊你手机创业啦！',
      desc: '注册通过即可成为Kavrin分享人，领取丰厚佣金！',
      link: 'https://m.example.com/#/register/KV8888',
      image: 'https://m.example.com/logo.jpg',
    })
  })
})
