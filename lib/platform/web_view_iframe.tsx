import { createElement, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import {
  DEFAULT_WEB_VIEW_SETTINGS,
  WebViewController,
  type WebViewHandle,
  type WebViewProps,
  type WebViews,
} from './web_view';

/** The part of the Navigation API a frame of the app's own origin offers. */
interface FrameNavigation {
  readonly canGoBack: boolean;
  back(): unknown;
}

/**
 * The frame's own history, where the browser lets the app reach it: only a frame of the app's
 * own origin, and only with the Navigation API. A frame of another origin (every outside site)
 * keeps its history to itself: reading it throws, and there is none to use.
 */
function frameNavigation(frame: HTMLIFrameElement | null): FrameNavigation | null {
  try {
    const nav = (frame?.contentWindow as (Window & { navigation?: FrameNavigation }) | null)
      ?.navigation;
    return nav && typeof nav.back === 'function' ? nav : null;
  } catch {
    return null;
  }
}

/**
 * Follows the entries a frame's links add to the tab's history, from the loads of the frame and
 * the history's length: a load that lengthened it was a link followed (the current entry is then
 * the last), any other a step back inside the site. Forward steps and the site's own replacements
 * also count as steps back, so that the count errs only towards stepping back too little, never
 * past the app's own entries.
 *
 * The length is read when the frame is shown (`shownAt`: the app's route, and with it its entry
 * in the history, is in place by then) and at its first load, and the larger counts: Chromium
 * may report the length from before the app's entry for a while after a frame was added just
 * after it, up to the next entry.
 */
export class FrameEntries {
  private start: number | null = null;
  private last = 0;
  /** How many of the frame's entries lie below the current one. */
  private position = 0;

  constructor(private readonly shownAt = 0) {}

  loaded(historyLength: number): void {
    if (this.start === null) {
      // the site's first page takes the place of the empty frame: no entry of its own
      this.start = Math.max(this.shownAt, historyLength);
      this.last = this.start;
      return;
    }
    if (historyLength > this.last) {
      this.position = historyLength - this.start;
    } else {
      this.position = Math.max(0, this.position - 1);
    }
    this.last = historyLength;
  }

  /** The steps back that leave the history where it was before the site was shown. */
  get stepsBack(): number {
    return this.position;
  }
}

/**
 * The browser's web view: an iframe of the site. Links followed inside it add entries to the
 * tab's own history (the browser's rule), so the browser's back button steps the site back before
 * it reaches the app's pages. The frame may run the site's scripts, keep its storage, open
 * windows and submit forms, but never navigate the app itself away.
 */
export function IframeWebView({
  controller,
  url,
  settings = DEFAULT_WEB_VIEW_SETTINGS,
  style,
  testID,
}: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [released, setReleased] = useState(controller.disposed);
  // the address is loaded once, when the view is shown
  const [src] = useState(url);

  useEffect(() => {
    const handle: WebViewHandle = {
      get canStepBack() {
        return frameNavigation(frame.current) !== null;
      },
      goBack() {
        const nav = frameNavigation(frame.current);
        if (!nav || !nav.canGoBack) return false;
        void nav.back();
        return true;
      },
    };
    const stop = controller.watch(() => setReleased(controller.disposed));
    controller.attach(handle);
    const current = frame.current;
    const entries = new FrameEntries(window.history.length);
    const loaded = () => {
      entries.loaded(window.history.length);
      // whether the site's history is reachable may have changed with its page
      controller.attach(handle);
    };
    current?.addEventListener('load', loaded);
    return () => {
      current?.removeEventListener('load', loaded);
      stop();
      controller.attach(null);
      // the frame goes: the tab's history steps back over the entries its links added, so that
      // the back button does not walk through pages that are no longer there
      const steps = entries.stepsBack;
      if (steps > 0) window.history.go(-steps);
    };
  }, [controller]);

  if (released) return null;
  const sandbox = [
    settings.javaScriptEnabled ? 'allow-scripts' : '',
    settings.domStorageEnabled ? 'allow-same-origin' : '',
    'allow-forms',
    settings.multipleWindows ? 'allow-popups allow-popups-to-escape-sandbox' : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <View style={style} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        src,
        title: '网页',
        sandbox,
        // no autoplay is granted: media start only after a tap inside the site
        allow: settings.mediaPlaybackRequiresUserAction ? '' : 'autoplay',
        referrerPolicy: 'strict-origin-when-cross-origin',
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
        'data-testid': testID ? `${testID}-frame` : undefined,
      })}
    </View>
  );
}

export class IframeWebViews implements WebViews {
  createController(): WebViewController {
    return new WebViewController();
  }

  readonly View = IframeWebView;
}
