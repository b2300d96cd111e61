/*
 * Renders a site in the phone's web view and links it to a controller. Mounting attaches a handle
 * whose back step relies on the navigation state last reported by the web view; unmounting
 * detaches it. Once the controller is disposed, nothing is rendered.
 */
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { WebView as WebViewType, WebViewNavigation } from 'react-native-webview';
import {
  DEFAULT_WEB_VIEW_SETTINGS,
  WebViewController,
  type WebViewProps,
  type WebViews,
} from './web_view';

/** The phone's web view (react-native-webview), with the site's history behind "back". */
export function NativeWebView({
  controller,
  url,
  settings = DEFAULT_WEB_VIEW_SETTINGS,
  style,
  testID,
}: WebViewProps) {
  const view = useRef<WebViewType>(null);
  const canGoBack = useRef(false);
  const [released, setReleased] = useState(controller.disposed);
  // Built once from the first url: a later url prop loads no other page, and the object keeps its
  // identity across renders.
  const [source] = useState(() => ({ uri: url }));

  useEffect(() => {
    const stop = controller.watch(() => setReleased(controller.disposed));
    controller.attach({
      canStepBack: true,
      goBack() {
        // False means the site took no step, as before the first navigation report or with no web
        // view mounted.
        if (!canGoBack.current || !view.current) return false;
        view.current.goBack();
        return true;
      },
    });
    return () => {
      stop();
      controller.attach(null);
    };
  }, [controller]);

  // Has to stay below the hooks, which React needs to run in the same order on each render.
  if (released) return null;
  // the native module is reached when a web view is first shown, not when the app starts
  const { WebView } = require('react-native-webview') as typeof import('react-native-webview');
  return (
    <View style={style} testID={testID}>
      <WebView
        ref={view}
        source={source}
        javaScriptEnabled={settings.javaScriptEnabled}
        domStorageEnabled={settings.domStorageEnabled}
        setSupportMultipleWindows={settings.multipleWindows}
        mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserAction}
        onNavigationStateChange={(state: WebViewNavigation) => {
          canGoBack.current = state.canGoBack;
        }}
        style={{ flex: 1 }}
      />
    </View>
  );
}

export class NativeWebViews implements WebViews {
  createController(): WebViewController {
    return new WebViewController();
  }

  readonly View = NativeWebView;
}
