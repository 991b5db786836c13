/*
 * Checks chatUrl with all four arguments given, so its defaults from the app's settings and the
 * page's location never apply.
 */
import { describe, expect, it } from 'vitest'
import { chatUrl } from './chat_url'
import { APPENV } from '@/net/gateway_settings'

describe('chat address', () => {
  // A slash, question mark or @ fails the host pattern and gives null. The last two rows differ
  // only in environment.
  it.each([
    ['chat.example.com', 'a1b2', APPENV.prod, '', 'https://chat.example.com/chat/h5/v2/index.html?sysnum=a1b2&source=2'],
    ['chat.example.com', 'a&b=c', APPENV.prod, '', 'https://chat.example.com/chat/h5/v2/index.html?sysnum=a%26b%3Dc&source=2'],
    ['evil.example/x?', 'a', APPENV.prod, '', null],
    ['user@evil.example', 'a', APPENV.prod, '', null],
    ['', 'a', APPENV.dev, 'http://127.0.0.1:5000', 'http://127.0.0.1:5000/res/chat/h5/v2/index.html?sysnum=a&source=2'],
    ['', 'a', APPENV.prod, 'http://127.0.0.1:5000', null],
  ])('host %j account %j in %s', (host, account, env, origin, url) => {
    expect(chatUrl(host, account, env, origin)).toBe(url)
  })
})
