// The logged-in user as the comment pages read it.
import { ref } from 'vue'
import { Session } from '../net/session'
import { wholeId } from '../ui/format'

/** The logged-in user's `id`; null when no one is logged in or the stored session cannot be read. */
export async function currentUser(): Promise<number | null> {
  const loggedIn = await Session.isUserLogin().catch(() => false)
  return loggedIn ? wholeId(Session.userInfo?.id) : null
}

/** `userId` holds what the last `read()` found (`initial` before the first). */
export function useCurrentUser(initial: number | null = null) {
  const userId = ref(initial)
  const read = async () => (userId.value = await currentUser())
  return { userId, read }
}
