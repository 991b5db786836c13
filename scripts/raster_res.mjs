// Renders SVG pictures to raster files beside them (once; the raster files are committed): Chromium
// draws the SVG at its own size.
//   node scripts/raster_res.mjs home product catalogue banner giftbag
//     the demo gateway's res/<dir>/*.svg → WebP at 1× (ImageMagick encodes), as a shop serves photos
//   node scripts/raster_res.mjs --app
//     the app's badges that carry text and repeat down lists → lossless WebP at 3×: an SVG image with
//     text lays out its text in a document of its own each time it is painted, a frame's worth while
//     scrolling
import { chromium } from 'playwright-core'
import { readdirSync, readFileSync, writeFileSync, unlinkSync } from 'node:fs'
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { findChromium, chromiumArgs } from './chromium.mjs'

const APP_BADGES = [
  'src/assets/spellGroup.svg',
  'src/assets/gifticon/yilingqu.svg',
  'src/assets/gifticon/yiqiangguang.svg',
  'src/views/cate_list/img/spellGroup.svg',
  'src/views/custom_page/coupon_gift_bag_icon.svg',
  'src/views/custom_page/img/sell_out.svg',
  'src/views/custom_page/spell_group_badge.svg',
]


function sizeOf(svg, name) {
  const head = /<svg[^>]*>/.exec(svg)?.[0] ?? ''
  const vb = /viewBox="[\d.-]+ [\d.-]+ ([\d.]+) ([\d.]+)"/.exec(head)
  const w = Math.round(Number(/\swidth="([\d.]+)"/.exec(head)?.[1] ?? vb?.[1]))
  const h = Math.round(Number(/\sheight="([\d.]+)"/.exec(head)?.[1] ?? vb?.[2]))
  if (!(w > 0 && h > 0)) throw new Error(`${name}: no size`)
  return { w, h }
}

async function draw(browser, svg, w, h, scale) {
  const page = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: scale })
  await page.setContent(`<style>html,body{margin:0;background:transparent}img{display:block}</style><img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}" width="${w}" height="${h}">`)
  await page.waitForFunction(() => document.querySelector('img').complete)
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } })
  await page.close()
  return png
}

const args = process.argv.slice(2)
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
if (args[0] === '--app') {
  for (const f of APP_BADGES) {
    const svg = readFileSync(f, 'utf8')
    const { w, h } = sizeOf(svg, f)
    const png = f.replace(/\.svg$/, '.tmp.png')
    writeFileSync(png, await draw(browser, svg, w, h, 3))
    execFileSync('convert', [png, '-define', 'webp:lossless=true', f.replace(/\.svg$/, '.webp')])
    unlinkSync(png)
  }
} else {
  for (const dir of args) {
    const base = join('gateway/res', dir)
    for (const f of readdirSync(base).filter((n) => n.endsWith('.svg'))) {
      const svg = readFileSync(join(base, f), 'utf8')
      const { w, h } = sizeOf(svg, f)
      const png = join(base, f.replace(/\.svg$/, '.tmp.png'))
      writeFileSync(png, await draw(browser, svg, w, h, 1))
      execFileSync('convert', [png, '-quality', '82', join(base, f.replace(/\.svg$/, '.webp'))])
      unlinkSync(png)
    }
  }
}
await browser.close()
