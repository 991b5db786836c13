// Outside web pages open isolated from the app: the system's in-app browser on devices,
// a new browsing context without opener on the web.
import { Browser } from '@capacitor/browser'
import { isNative } from './device'

export async function openOutside(url: string): Promise<void> {
  if (!/^https?:\/\//.test(url)) return
  if (isNative()) await Browser.open({ url })
  else window.open(url, '_blank', 'noopener,noreferrer')
}
