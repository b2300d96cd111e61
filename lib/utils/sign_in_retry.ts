import { checkLogin } from './common_function';
import { HttpUtil } from './httpUtil';

/** What the retry reads of a result: its code (401 when the sign-in was refused). */
export interface AnsweredCode {
  code: number | null | undefined;
}

/**
 * The answer of one user action (a tap, a page's load, a pull) to a 401 that reached it: after
 * the sign-in check, its request goes once more, and only once.
 *
 * Make one at the start of the action and hand it to every attempt of that action; after each
 * answered attempt, `again(result)` says whether to send the request once more. It is false:
 * - for any code but 401;
 * - when the action has already been sent again (a repeat answered 401 ends it);
 * - when the client's renewal got no answer or a server fault: the client then keeps the
 *   sign-in it could not renew, so the sign-in check would pass at once and the repeat would be
 *   refused the same way;
 * - when the sign-in check answers false (the user left the sign-in page).
 * The caller has shown the failure; when `again` is false the action ends there, and nothing
 * more is sent until the user acts again.
 */
export class SignInRetry {
  private spent = false;
  private _declined = false;

  /** Whether the sign-in check answered false: the user gave the sign-in up. */
  get declined(): boolean {
    return this._declined;
  }

  /** Whether the request is to be sent once more; `signedIn` is the check (`checkLogin`). */
  async again(
    result: AnsweredCode,
    signedIn: () => Promise<boolean> = checkLogin,
  ): Promise<boolean> {
    if (result.code !== 401 || this.spent) return false;
    // read before anything is awaited: it belongs to the 401 just answered
    if (HttpUtil.lastRenewal === 'failed') return false;
    this.spent = true;
    const ok = await signedIn();
    this._declined = !ok;
    return ok;
  }
}
