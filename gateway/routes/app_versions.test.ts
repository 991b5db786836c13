// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useGateway } from '../lib/test_client'

/**
 * The tests here only read, so the data needs no reset between them.
 */
const gw = useGateway({ reset: false })

/**
 * Only ids above 27 pass, newest first, which is why the optional set answers [29, 28].
 */
const query = 'services/common/api/app-versions?id.greaterThan=27&sort=id,desc&appType.equals=ANDROID&executed.equals=true'

describe('app-versions', () => {
  // An empty cookie sends no header, an unknown set name falls back to none, and the lang=zh case
  // has the wanted cookie in second place.
  it.each([
    ['', []],
    ['app_versions=none', []],
    ['app_versions=optional', [29, 28]],
    ['lang=zh; app_versions=forced', [29, 28]],
    ['app_versions=mismatch', [29]],
    ['app_versions=unknown', []],
  ])('cookie %j answers the published newer Android releases %j', async (cookie, ids) => {
    const res = await fetch(`${gw.url}/${query}`, { headers: cookie ? { cookie } : {} })
    expect(res.status).toBe(200)
    const body = (await res.json()) as Array<{ id: number; updateStrategy: string }>
    expect(body.map((r) => r.id)).toEqual(ids)
  })

  it('serves the package whose size the releases announce', async () => {
    const res = await fetch(`${gw.url}/${query}`, { headers: { cookie: 'app_versions=forced' } })
    const [newest] = (await res.json()) as Array<{ versionFile: string; versionFileSize: number }>
    const file = await fetch(`${gw.url}/res/${newest.versionFile}`)
    expect(file.status).toBe(200)
    // The announced size is compared with both the header and the bytes received, so neither can
    // drift from the release row alone.
    expect(file.headers.get('content-length')).toBe(String(newest.versionFileSize))
    expect((await file.arrayBuffer()).byteLength).toBe(newest.versionFileSize)
  })
})
