import type { ReactElement } from 'react';
import { pagePop, pagePush } from './common_function';

/** Typed forms of `pagePush` and `pagePop`. */
export class NavigatorUtil {
  /** Pushes `page`; completes with the value it is popped with, or none when left by back. */
  static push<T>(page: ReactElement): Promise<T | undefined> {
    return pagePush<T>(page);
  }

  static pop<T>(result?: T): void {
    pagePop(result);
  }
}
