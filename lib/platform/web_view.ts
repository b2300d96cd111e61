import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A web view showing an outside site inside the app, and the controller its page drives it with.
 * The opener makes a controller (`webViews().createController()`), the page shows
 * `webViews().View` with it and releases it (`dispose`) however the page is left.
 */

/** How a web view loads its address. */
export interface WebViewSettings {
  javaScriptEnabled: boolean;
  /** The site's local storage. */
  domStorageEnabled: boolean;
  /** Links may open further windows. */
  multipleWindows: boolean;
  /** Media play only after a tap in the site. */
  mediaPlaybackRequiresUserAction: boolean;
  /** Certificate errors stop the load (they are never ignored). */
  ignoreCertificateErrors: false;
}

export const DEFAULT_WEB_VIEW_SETTINGS: WebViewSettings = {
  javaScriptEnabled: true,
  domStorageEnabled: true,
  multipleWindows: true,
  mediaPlaybackRequiresUserAction: true,
  ignoreCertificateErrors: false,
};

/** What a shown web view lets its controller do. */
export interface WebViewHandle {
  /**
   * Steps back one page in the site's own history; false when this web view cannot (nothing to
   * go back to, or its history is not reachable).
   */
  goBack(): boolean;
  /**
   * Whether `goBack` can ever work here: false where the platform does not expose the site's
   * history (a frame of another origin in the browser).
   */
  readonly canStepBack: boolean;
}

/**
 * Drives one web view: made by the opener of a page, attached by the view while it is shown,
 * released by the page when it is left. A released controller does nothing any more.
 */
export class WebViewController {
  private handle: WebViewHandle | null = null;
  private _disposed = false;
  private readonly watchers = new Set<() => void>();

  get disposed(): boolean {
    return this._disposed;
  }

  /** Whether "back" can step through the site's history where this web view runs. */
  get canStepBack(): boolean {
    return !this._disposed && (this.handle?.canStepBack ?? false);
  }

  /** Steps back one page in the site; false when nothing happened. */
  goBack(): boolean {
    if (this._disposed || !this.handle) return false;
    return this.handle.goBack();
  }

  /** For the view: attaches what it can do (none detaches). */
  attach(handle: WebViewHandle | null): void {
    if (this._disposed && handle) return;
    this.handle = handle;
    this.changed();
  }

  /** Closes the web view and releases it; later calls do nothing. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.handle = null;
    this.changed();
    this.watchers.clear();
  }

  /** Told when the controller is attached, detached or released. */
  watch(listener: () => void): () => void {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }

  private changed(): void {
    for (const w of [...this.watchers]) w();
  }
}

export interface WebViewProps {
  controller: WebViewController;
  /** Loaded once when the view is shown, unchanged. */
  url: string;
  settings?: WebViewSettings;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface WebViews {
  createController(): WebViewController;
  /** Shows the site while its controller is not released. */
  readonly View: ComponentType<WebViewProps>;
}

/** Until the app installs its web view no site can be shown; the view draws nothing. */
export class UnavailableWebViews implements WebViews {
  createController(): WebViewController {
    return new WebViewController();
  }

  readonly View: ComponentType<WebViewProps> = () => null;
}

let current: WebViews = new UnavailableWebViews();

export function webViews(): WebViews {
  return current;
}

export function setWebViews(next: WebViews): void {
  current = next;
}
