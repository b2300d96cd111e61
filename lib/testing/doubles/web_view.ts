import { createElement, useEffect } from 'react';
import {
  DEFAULT_WEB_VIEW_SETTINGS,
  WebViewController,
  type WebViewProps,
  type WebViews,
} from '../../platform/web_view';

/** One shown web view: what it was asked to load and the pages it went through. */
export interface RecordedWebView {
  controller: WebViewController;
  url: string;
  settings: WebViewProps['settings'];
  /** The site's pages, the current one last. */
  history: string[];
  /** Whether the view is still on screen. */
  shown: boolean;
}

function RecordingWebView({ views, ...props }: WebViewProps & { views: RecordingWebViews }) {
  const { controller, url } = props;
  useEffect(() => {
    const record: RecordedWebView = {
      controller,
      url,
      settings: props.settings ?? DEFAULT_WEB_VIEW_SETTINGS,
      history: [url],
      shown: true,
    };
    views.shown.push(record);
    controller.attach({
      get canStepBack() {
        return views.canStepBack;
      },
      goBack() {
        const stepped = views.canStepBack && record.history.length > 1;
        if (stepped) record.history.pop();
        views.backs.push({ stepped });
        return stepped;
      },
    });
    return () => {
      record.shown = false;
      controller.attach(null);
    };
    // shown once per mount, as a real web view loads its address once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);
  return null;
}

/**
 * Web views that show nothing and keep what they are asked: every controller made, every view
 * shown with its address and settings, the site's history (`follow` a link to add a page) and
 * each "back". `canStepBack` says whether the platform lets "back" reach the site's history
 * (true: the phone; false: a frame of another origin in the browser).
 */
export class RecordingWebViews implements WebViews {
  readonly controllers: WebViewController[] = [];
  readonly shown: RecordedWebView[] = [];
  readonly backs: { stepped: boolean }[] = [];
  canStepBack = true;

  createController(): WebViewController {
    const c = new WebViewController();
    this.controllers.push(c);
    return c;
  }

  /** The last view shown. */
  get last(): RecordedWebView | undefined {
    return this.shown[this.shown.length - 1];
  }

  /** A link followed inside the last view's site. */
  follow(url: string): void {
    this.last?.history.push(url);
  }

  readonly View = (props: WebViewProps) =>
    createElement(RecordingWebView, { ...props, views: this });
}
