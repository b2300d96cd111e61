import { ChangeNotifier } from '../../utils/change_notifier';
import { HttpFailure } from '../../utils/http_reply';
import {
  ViewState,
  ViewStateError,
  ViewStateErrorType,
  failureText,
  httpFailureCause,
  isTimeOut,
  printErrorStack,
  viewStateText,
} from './view_state';

/**
 * An observable page model that knows which state its page is in and keeps the error to show.
 * Once disposed it tells nobody anything, so loads that finish later change nothing on screen.
 */
export abstract class ViewStateModel extends ChangeNotifier {
  private _viewState: ViewState = ViewState.idle;
  private _viewStateError: ViewStateError | null = null;

  get viewState(): ViewState {
    return this._viewState;
  }

  /** Clears the error, sets the state and notifies. */
  set viewState(state: ViewState) {
    this._viewStateError = null;
    this._viewState = state;
    this.notifyListeners();
  }

  get viewStateError(): ViewStateError | null {
    return this._viewStateError;
  }

  get isBusy(): boolean {
    return this._viewState === ViewState.busy;
  }

  setIdle(): void {
    this.viewState = ViewState.idle;
  }

  setBusy(): void {
    this.viewState = ViewState.busy;
  }

  setEmpty(): void {
    this.viewState = ViewState.empty;
  }

  /**
   * Puts the page into the error state with `e`. A request that timed out is a network error and
   * shows its cause; a cancelled one shows its cause as an ordinary error; anything else shows
   * `message`, or the failure's own text without one.
   */
  setError(e: unknown, stackTrace?: unknown, { message }: { message?: string | null } = {}): void {
    let errorType = ViewStateErrorType.defaultError;
    let text = message ?? null;
    if (e instanceof HttpFailure) {
      const cause = httpFailureCause(e);
      if (isTimeOut(e)) {
        errorType = ViewStateErrorType.networkTimeOutError;
        text = cause;
      } else if (e.kind === 'cancel') {
        text = cause;
      }
    }
    this.viewState = ViewState.error;
    this._viewStateError = new ViewStateError(errorType, text ?? failureText(e), failureText(e));
    printErrorStack(e, stackTrace);
  }

  override toString(): string {
    return `BaseModel{_viewState: ${viewStateText(this._viewState)}, _viewStateError: ${
      this._viewStateError === null ? 'null' : this._viewStateError.toString()
    }}`;
  }
}
