// Carousel: products, and one entry that opens the summer sub page.
export default (_now: number) => [
  {
    configType: 'BANNER',
    distance: 10,
    data: [
      { id: 1, coverImg: 'home/banner1.webp', linkUrl: '', linkId: null },
      { id: 2, coverImg: 'home/banner2.webp', linkUrl: 'custom_page', linkId: 2 },
      { id: 10, coverImg: 'home/banner3.webp', linkUrl: '', linkId: null },
      { id: 12, coverImg: 'home/banner4.webp', linkUrl: '', linkId: null },
    ],
  },
]
