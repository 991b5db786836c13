// Category tabs; only the first five are shown.
export default (_now: number) => [
  {
    configType: 'TABBAR',
    distance: 10,
    data: [
      { id: 1, name: '服装', coverImg: 'catalogue/c1.webp', linkUrl: '', linkId: null },
      { id: 2, name: '鞋靴', coverImg: 'catalogue/c2.webp', linkUrl: '', linkId: null },
      { id: 3, name: '家居家纺', coverImg: 'catalogue/c3.webp', linkUrl: '', linkId: null },
      { id: 4, name: '食品茶饮', coverImg: 'catalogue/c4.webp', linkUrl: '', linkId: null },
      { id: 5, name: '美妆个护', coverImg: 'catalogue/c5.webp', linkUrl: '', linkId: null },
      { id: 6, name: '数码配件', coverImg: 'catalogue/c6.webp', linkUrl: '', linkId: null },
    ],
  },
]
