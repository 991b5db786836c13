// Configured pages: the home page (its components from home/<nn>-<name>.ts, in file-name order)
// and two sub pages. The home page leaves out of its bottom block every ordinary product but 25.
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import productsSeed from './products'
import { summaries } from './home/shared'

const here = dirname(fileURLToPath(import.meta.url))
const BOTTOM_COUNT = 25

/**
 * Joins the component lists of all numbered files in home/ into one. The names are sorted as text,
 * so the number prefixes need equal width: 100- would come before 20-. Helpers such as shared.ts
 * don't match the pattern, and a module without a default function is skipped silently.
 */
async function homeComponents(now: number): Promise<unknown[]> {
  const dir = join(here, 'home')
  const files = readdirSync(dir)
    .filter((f) => /^\d+-.+\.ts$/.test(f) && !f.endsWith('.test.ts'))
    .sort()
  const out: unknown[] = []
  for (const f of files) {
    // A dynamic import needs a file URL here, since a bare Windows path with a drive letter is not
    // a valid specifier.
    const mod = await import(pathToFileURL(join(dir, f)).href)
    if (typeof mod.default === 'function') out.push(...(await mod.default(now)))
  }
  return out
}

/**
 * Keeps the 25 lowest ids of ordinary, executed products for the bottom block and returns the rest
 * joined by commas. With 28 such products it names the last three; with 25 or fewer it returns an
 * empty string. The numeric comparator matters, as a plain sort would put 10 before 2.
 */
function excludedIds(now: number): string {
  const ordinary = (productsSeed(now).products as Array<Record<string, any>>)
    .filter((p) => p.productType === 'GENERAL' && p.executed === true)
    .map((p) => p.id as number)
    .sort((a, b) => a - b)
  return ordinary.slice(BOTTOM_COUNT).join(',')
}

function summerPage(now: number) {
  return [
    { configType: 'TITLEBAR', backgroundColor: '#2f8fe8', isCenter: true, hasSearch: true },
    { configType: 'BANNER', distance: 10, data: [{ id: 16, coverImg: 'home/banner2.webp', linkUrl: '', linkId: null }] },
    { configType: 'DISPLAYBAR', distance: 10, backgroundImage: 'home/display2.webp', linkId: 3, crossCount: 4, data: summaries(now, [10, 11, 19, 20, 21, 30, 31, 40]) },
    {
      configType: 'CUBEBAR',
      distance: 10,
      currentKey: 'GRIDS',
      data: {
        GRIDS: [
          { id: 2, coverImg: 'home/cube1.webp' },
          { id: 16, coverImg: 'home/cube2.webp' },
          { id: 10, coverImg: 'home/cube3.webp' },
          { id: 13, coverImg: 'home/cube4.webp' },
        ],
      },
    },
    {
      configType: 'CUBEBAR',
      distance: 10,
      currentKey: 'TRIPLERIGHT',
      data: {
        TRIPLERIGHT: [
          { id: 5, coverImg: 'home/cube_tall2.webp' },
          { id: 17, coverImg: 'home/cube1.webp' },
          { id: 27, coverImg: 'home/cube2.webp' },
        ],
      },
    },
    { configType: 'PRODUCTBAR', distance: 10, title: '夏日必备', subTitle: '', data: summaries(now, [16, 17, 20, 31, 33]) },
  ]
}

/**
 * Covers uneven settings: an activity bar without entries, a bar with isShow false despite its
 * products, and a subTitle that is the number 0.
 */
function homeGoodsPage(now: number) {
  return [
    { configType: 'TITLEBAR', backgroundColor: '#7a4cc2', isCenter: false, hasSearch: false },
    { configType: 'SPACINGBAR', distance: 10, backgroundImage: 'home/spacing2.webp' },
    { configType: 'ACTIVITYBAR', distance: 10, title: '居家专场', data: [] },
    { configType: 'NEWBAR', distance: 10, isShow: false, title: '本周上新', data: summaries(now, [10, 11, 20, 21, 30, 40, 58]) },
    { configType: 'PRODUCTBAR', distance: 10, title: '居家精选', subTitle: 0, data: summaries(now, [10, 11, 20]) },
  ]
}

export default async function seed(now: number) {
  // On this page linkUrl carries a display text, not an address. configInfo is a JSON string on
  // all pages, so readers must parse it.
  const home = {
    id: 1,
    name: '首页',
    scene: 'HOMEPAGE',
    executed: true,
    linkUrl: '猜你喜欢~根据你的浏览为你推荐',
    existProductIds: excludedIds(now),
    configInfo: JSON.stringify(await homeComponents(now)),
  }
  // The home carousel refers to the summer page by its id 2, so these ids must stay as they are.
  return {
    customPages: [
      home,
      { id: 2, name: '夏日好物', scene: 'CUSTOM', executed: true, linkUrl: null, existProductIds: null, configInfo: JSON.stringify(summerPage(now)) },
      { id: 3, name: '居家专场', scene: 'CUSTOM', executed: true, linkUrl: null, existProductIds: null, configInfo: JSON.stringify(homeGoodsPage(now)) },
    ],
  }
}
