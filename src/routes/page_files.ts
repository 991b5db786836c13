// Loaders of the page files other than the tabs', with the scripts and styles each needs: a chunk of its
// own, fetched once the first screen is drawn or when such a page first opens.
export const pageFiles = import.meta.glob(['../views/*/index.vue', '!../views/{custom_page,all_category,index_page,usercenter_page}/index.vue'])
