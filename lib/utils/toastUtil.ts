import { httpErrorText, toastError, type FailedAnswer } from './toast_error';

/** Toasts that always dismiss the one on screen and stay the long duration. */
export class ToastUtil {
  static showToast(message: string | null | undefined): Promise<void> {
    return toastError(message, true, false);
  }

  static showHttpError(answer: FailedAnswer): Promise<void> {
    return ToastUtil.showToast(httpErrorText(answer));
  }
}
