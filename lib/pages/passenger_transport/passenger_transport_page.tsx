import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { config } from '../../config';
import { webViews, type WebViewController } from '../../platform/web_view';
import { NavigatorUtil } from '../../utils/navigatorUtil';
import { sp } from '../../utils/screen';
import { AppText } from '../../widgets/app_text';
import { PageAppBar } from '../../widgets/page_app_bar';

export interface PassengerTransportPageProps {
  /** Made by the opener for this opening; the page releases it when it is left. */
  controller: WebViewController;
}

/**
 * "长途客运": the outside coach-ticket site in a web view under the app's bar. The back arrow and
 * the system back key leave the page; "后退" steps back one page inside the site where the
 * platform lets the app reach the site's history (in the browser a site of another origin keeps
 * it to itself: there the button is shown disabled). The web view is released however the page
 * is left.
 */
export function PassengerTransportPage({ controller }: PassengerTransportPageProps) {
  const [canStepBack, setCanStepBack] = useState(controller.canStepBack);
  const { View: WebView } = webViews();

  useEffect(() => {
    const stop = controller.watch(() => setCanStepBack(controller.canStepBack));
    setCanStepBack(controller.canStepBack);
    return () => {
      stop();
      controller.dispose();
    };
  }, [controller]);

  return (
    <View style={styles.page} testID="passenger-transport-page">
      <PageAppBar
        title="长途客运"
        onBack={() => NavigatorUtil.pop()}
        actions={
          <Pressable
            onPress={canStepBack ? () => controller.goBack() : undefined}
            disabled={!canStepBack}
            accessibilityRole="button"
            accessibilityLabel="后退"
            accessibilityState={{ disabled: !canStepBack }}
            style={[styles.back, !canStepBack && styles.disabled]}
            testID="coach-back"
          >
            <AppText style={styles.backText}>后退</AppText>
          </Pressable>
        }
      />
      <WebView
        controller={controller}
        url={config.coachSiteUrl}
        style={styles.web}
        testID="coach-web"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  web: { flex: 1 },
  back: { height: 48, paddingHorizontal: 12, justifyContent: 'center' },
  disabled: { opacity: 0.38 },
  backText: { fontSize: sp(30), color: '#333333' },
});
