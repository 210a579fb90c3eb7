/*
 * Deployment settings of the Kavrin partner client.
 * Edit this file on the web server; the client reads it at every start, no rebuild needed.
 */
window.baseUrl = {
  // Back end (HTTP API) base address.
  api: 'https://api.example.com/api',
  // Image server: uploads go here and uploaded files are published under it.
  imgUrl: 'https://img.example.com',
  // Public address of this client (share and registration links are built from it).
  domain: 'https://m.example.com',
}

window.appConfig = {
  // Application key sent with every request (16 ASCII letters).
  appKey: '',
  // Salt placed before passwords before they are digested (6 lower-case letters).
  passwordSalt: '',
  // WeChat official-account application id.
  wxAppId: '',
  // WeChat page bridge script (https), and optionally its integrity hash.
  wxScript: 'https://res.wx.qq.com/open/js/jweixin-1.6.0.js',
  wxScriptIntegrity: '',
  // WeChat authorisation service base address, or its page's whole address ending in /WeiXin/GetCodeAndOpenid
  // (returns to the client with an openid). Empty: the back end's own page.
  wxAuthUrl: '',
  // Customer-chat page base address and chat account id.
  chatBase: '',
  chatEid: '',
  // Design-case service base address.
  caseApi: '',
  // Freight-booking page and VR scene pages.
  freightUrl: '',
  vrBase: '',
  // Hosts a VR scene may be shown from (https), or whole origins such as 'https://vr.example.com:8443'.
  vrHosts: [],
  // Application key of the web share kit (13 lower-case hexadecimal characters).
  webShareKey: '',
  // Update description (https) and the hosts that a download address may use.
  updateUrl: '',
  updateHosts: [],
  // Brand logo picture.
  logoUrl: './logo.jpg',
  // "sim" runs the simulated phone runtime in a plain browser (for trials only).
  runtime: '',
}
