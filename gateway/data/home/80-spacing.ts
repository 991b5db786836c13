// A spacer picture before the product grid.
export default (_now: number) => [{ configType: 'SPACINGBAR', distance: 10, backgroundImage: 'home/spacing1.webp' }]
