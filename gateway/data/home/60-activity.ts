// A single activity picture that opens its product.
export default (_now: number) => [
  { configType: 'ACTIVITYBAR', distance: 10, title: '今日爆款', data: [{ id: 1, coverImg: 'home/activity1.webp', name: '纯棉圆领短袖T恤' }] },
]
