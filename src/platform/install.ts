// Chooses the adapters for this platform. Tests and the web build use the fakes, which
// the browser can reach as window.__platform for driving them.
import { push, FakePush } from './push'
import { wechat, FakeWechat } from './wechat'

declare global {
  interface Window {
    __platform?: { push: unknown; wechat: unknown }
  }
}

export function installPlatform(): void {
  if (typeof window !== 'undefined' && (push instanceof FakePush || wechat instanceof FakeWechat)) {
    window.__platform = { push, wechat }
  }
}
