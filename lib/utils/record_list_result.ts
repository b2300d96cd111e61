import type { HttpData } from '../constants/common';
import type { SignInRetry } from './sign_in_retry';
import { toastHttpError } from './toast_error';

/**
 * What the messages and the suggestion list do with the answer of a load or a refresh: a
 * failure (or "暂无更多数据") is toasted; a 401 offers the sign-in page and, after a sign-in,
 * runs `startOver`, which loads page 1 into an emptied list (another account may have signed
 * in, whose records must not follow the earlier ones). `retries` is the user action's, so that
 * it starts over at most once. `live` says whether the page is still there.
 */
export async function handleRecordListResult(
  result: HttpData,
  retries: SignInRetry,
  startOver: () => unknown,
  live: () => boolean = () => true,
): Promise<void> {
  if (result.message === null || !live()) return;
  await toastHttpError(result);
  if ((await retries.again(result)) && live()) startOver();
}
