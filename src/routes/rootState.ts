// State of the root screen that other modules read.
import { ref } from 'vue'

export const bottomBarData = [
  { label: '商城', icon: 'shouye-d', activeIcon: 'shouye' },
  { label: '分类', icon: 'fenlei-d', activeIcon: 'fenlei' },
  { label: '日报', icon: 'ribao-d', activeIcon: 'ribao' },
  { label: '我的', icon: 'wode-d', activeIcon: 'wode' },
] as const

/** Names under which the tabs are recorded as page views. */
export const childNameList = ['custom_page', 'cateList', 'index_page', 'usercenter_page'] as const

export const currentIndex = ref(0)

/** Whether a page opened under `routeName` is the root screen's tab `index`, built while another tab shows. */
export const isHiddenTab = (routeName: unknown, index: number): boolean => routeName === childNameList[index] && currentIndex.value !== index

/** The last tap on the tab bar (also on the tab already shown): pages stuck on a failed load retry. */
export const lastTabTap = ref({ index: 0, count: 0 })

/** Page files of the four tabs under views/. */
export const tabPages = ['custom_page/index', 'all_category/index', 'index_page/index', 'usercenter_page/index'] as const

let answerContract: () => void = () => {}
/** Settles once the user agreement is answered (or was answered on an earlier start): nothing opens above it. */
export const contractAnswered: Promise<void> = new Promise<void>((resolve) => (answerContract = resolve))
export function markContractAnswered(): void {
  answerContract()
}
