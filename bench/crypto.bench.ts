// Cost of preparing one gateway request: signature headers plus the encrypted body.
import { createServer } from 'vite'

// the app's modules read Vite's build settings, so they load through Vite
const vite = await createServer({ server: { middlewareMode: true, hmr: false }, appType: 'custom', logLevel: 'error', optimizeDeps: { noDiscovery: true, entries: [] } })
const { Aes } = await vite.ssrLoadModule('/src/net/aes.ts')
const { signGenerator } = await vite.ssrLoadModule('/src/net/sign.ts')
const { prepareBody } = await vite.ssrLoadModule('/src/net/api_wire.ts')

function body(bytes: number) {
  const items: Array<Record<string, unknown>> = []
  let size = 2
  for (let i = 0; size < bytes; i++) {
    const item = { id: i, name: `商品规格${i}`, amount: 19.9 + i, purchaseNum: 1 + (i % 5), specName: '红色*XL' }
    size += JSON.stringify(item).length + 1
    items.push(item)
  }
  return items
}

function median(samples: number[]) {
  const s = [...samples].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

function measure(label: string, bytes: number, runs: number) {
  const data = body(bytes)
  const text = JSON.stringify(data)
  for (let i = 0; i < 20; i++) {
    signGenerator({ authorization: 'Bearer warm' })
    prepareBody('post', data)
  }
  const samples: number[] = []
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now()
    signGenerator({ authorization: 'Bearer abcdefghijklmnopqrstuvwxyz0123456789' })
    prepareBody('post', data)
    samples.push(performance.now() - t0)
  }
  const enc = Aes.doEncrypt(text)
  console.log(`sign + encrypt ${label} body (${text.length} B JSON → ${enc.length} B Base64): median ${median(samples).toFixed(3)} ms over ${runs} runs`)
}

measure('1 KB', 1024, 2000)
measure('100 KB', 100 * 1024, 200)
await vite.close()
