// Writes src/assets/json/address_pick.json (the region picker's provinces, cities and districts)
// from @vant/area-data. Run: node scripts/address_pick.mjs
import { writeFileSync } from 'node:fs'
import { areaList } from '@vant/area-data'

const { province_list: provinces, city_list: cities, county_list: counties } = areaList
const under = (list, prefix) => Object.keys(list).filter((code) => code.startsWith(prefix)).sort()

const out = Object.keys(provinces)
  .sort()
  .map((p) => {
    let cityCodes = under(cities, p.slice(0, 2))
    // every province keeps a city and every city a district: the place itself stands in
    const children = (cityCodes.length ? cityCodes : [p]).map((c) => {
      const name = cities[c] ?? provinces[p]
      const districts = under(counties, c.slice(0, 4))
      return {
        no: c,
        name,
        children: districts.length ? districts.map((d) => ({ no: d, name: counties[d] })) : [{ no: c, name }],
      }
    })
    return { no: p, name: provinces[p], children }
  })

writeFileSync(new URL('../src/assets/json/address_pick.json', import.meta.url), JSON.stringify(out))
const n = (f) => out.reduce((a, p) => a + f(p), 0)
console.log(`${out.length} provinces, ${n((p) => p.children.length)} cities, ${n((p) => p.children.reduce((a, c) => a + c.children.length, 0))} districts`)
