// Picture cubes: two side by side, and one large on the right of two.
export default (_now: number) => [
  {
    configType: 'CUBEBAR',
    distance: 10,
    currentKey: 'TWINS',
    data: {
      TWINS: [
        { id: 2, coverImg: 'home/cube1.webp' },
        { id: 16, coverImg: 'home/cube2.webp' },
      ],
    },
  },
  {
    configType: 'CUBEBAR',
    distance: 10,
    currentKey: 'TRIPLELEFT',
    data: {
      TRIPLELEFT: [
        { id: 10, coverImg: 'home/cube3.webp' },
        { id: 13, coverImg: 'home/cube4.webp' },
        { id: 8, coverImg: 'home/cube_tall.webp' },
      ],
    },
  },
]
