// Renders the demo gateway's SVG pictures in the given res/ folders to WebP beside them (once; the
// WebP files are committed): Chromium draws the SVG at its own size, ImageMagick encodes it.
// node scripts/raster_res.mjs home product catalogue banner giftbag
import { chromium } from 'playwright-core'
import { readdirSync, readFileSync, writeFileSync, unlinkSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { findChromium, chromiumArgs } from './chromium.mjs'

const dirs = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
const page = await browser.newPage()
for (const dir of dirs) {
  const base = join('gateway/res', dir)
  for (const f of readdirSync(base).filter((n) => n.endsWith('.svg'))) {
    const svg = readFileSync(join(base, f), 'utf8')
    const head = /<svg[^>]*>/.exec(svg)?.[0] ?? ''
    const vb = /viewBox="[\d.]+ [\d.]+ ([\d.]+) ([\d.]+)"/.exec(head)
    const w = Math.round(Number(/\swidth="([\d.]+)"/.exec(head)?.[1] ?? vb?.[1]))
    const h = Math.round(Number(/\sheight="([\d.]+)"/.exec(head)?.[1] ?? vb?.[2]))
    if (!(w > 0 && h > 0)) throw new Error(`${f}: no size`)
    await page.setViewportSize({ width: w, height: h })
    await page.setContent(`<style>html,body{margin:0;background:transparent}img{display:block}</style><img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" width="${w}" height="${h}">`)
    await page.waitForFunction(() => document.querySelector('img').complete)
    const png = join(base, f.replace(/\.svg$/, '.tmp.png'))
    writeFileSync(png, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } }))
    execFileSync('convert', [png, '-quality', '82', join(base, f.replace(/\.svg$/, '.webp'))])
    unlinkSync(png)
  }
}
await browser.close()
