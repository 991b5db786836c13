// Copying text: the Capacitor Clipboard plugin (on the web it uses the Clipboard API).
import { Clipboard } from '@capacitor/clipboard'

/** True when the text is on the clipboard. */
export async function copyText(text: string): Promise<boolean> {
  try {
    await Clipboard.write({ string: text })
    return true
  } catch {
    return false
  }
}
