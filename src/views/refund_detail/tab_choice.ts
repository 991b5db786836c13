// The refund detail's chosen tab, one for the whole run: true "退款详情", false "协商历史".
import { ref } from 'vue'

export const isInfo = ref(true)
