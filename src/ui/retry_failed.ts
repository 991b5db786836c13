// A list whose first load failed tries again on a slow timer (besides when the gateway answers).
import { onBeforeUnmount } from 'vue'
import type { PagedList } from '@/ui/paged_list'

export function retryWhileFailed(list: PagedList<any>, every = 5000): () => void {
  const timer = setInterval(() => {
    if (list.state.failed && !list.state.loading) void list.reload()
  }, every)
  const stop = () => clearInterval(timer)
  onBeforeUnmount(stop)
  return stop
}
