// The home page's app bar: the shop's orange with a search box.
export default (_now: number) => [{ configType: 'TITLEBAR', backgroundColor: '#ff6a3c', isCenter: false, hasSearch: true, distance: 0 }]
