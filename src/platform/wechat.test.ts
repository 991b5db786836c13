/*
 * Checks which error code the web payment reports for each outcome of its sheet: confirmed,
 * cancelled or impossible to show. The sheet and the payment simulation are passed in as
 * functions, so each test decides how they settle and then reads the one response that reaches the
 * listener.
 */
import { describe, expect, it, vi } from 'vitest'
import { WebWechat, type PaySheetChoice, type WechatPayResponse } from './wechat'

const request = { appId: 'wx1', partnerId: 'p', prepayId: 'pre1', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1, sign: 'S' }

async function payWith(choice: PaySheetChoice, simulate: (id: string) => Promise<unknown>) {
  const wx = new WebWechat(() => Promise.resolve(choice), simulate)
  const responses: WechatPayResponse[] = []
  // The listener goes in before pay, since a response is handed only to listeners present at that
  // moment.
  wx.onPayResponse((r) => responses.push(r))
  await wx.pay(request)
  // pay resolves without waiting for the sheet's choice, so the response arrives some microtasks
  // later and has to be polled for.
  await vi.waitFor(() => expect(responses).toHaveLength(1), { timeout: 10000 })
  return responses[0]
}

describe('web WeChat pay sheet', () => {
  it('"确认支付" runs the simulation for the prepay, then reports 0', async () => {
    const simulate = vi.fn(() => Promise.resolve({ paid: [1] }))
    expect(await payWith('confirm', simulate)).toEqual({ errCode: 0 })
    expect(simulate).toHaveBeenCalledWith('pre1')
  })
  // The rejected simulation is swallowed before the response is delivered; otherwise no response
  // would come and the wait in payWith would time out.
  it('reports 0 even when the simulation fails, as WeChat would', async () => {
    expect((await payWith('confirm', () => Promise.reject(new Error('x')))).errCode).toBe(0)
  })
  it('"取消" reports -2 and simulates nothing', async () => {
    const simulate = vi.fn(() => Promise.resolve())
    expect((await payWith('cancel', simulate)).errCode).toBe(-2)
    expect(simulate).not.toHaveBeenCalled()
  })
  it('a sheet that cannot be shown reports -1 and simulates nothing', async () => {
    const simulate = vi.fn(() => Promise.resolve())
    // Here the sheet itself rejects, which payWith cannot express because it takes a choice that
    // always resolves.
    const wx = new WebWechat(() => Promise.reject(new Error('chunk')), simulate)
    const responses: WechatPayResponse[] = []
    wx.onPayResponse((r) => responses.push(r))
    await wx.pay(request)
    await vi.waitFor(() => expect(responses).toHaveLength(1), { timeout: 10000 })
    expect(responses[0].errCode).toBe(-1)
    expect(simulate).not.toHaveBeenCalled()
  })
})
