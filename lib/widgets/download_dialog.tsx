/*
 * Creates a download model when the dialog appears, starts it on the given address and draws its
 * progress. The model reports back in two ways: its notifications redraw the progress part, and
 * its close callback pops the dialog. The effect owns the model, so unmounting or a new address
 * disposes it.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { withOpacity } from '../constants/colors';
import { themeLight } from '../constants/theme';
import type { DownloadDialogProps } from '../utils/app_views';
import { NavigatorUtil } from '../utils/navigatorUtil';
import { sp, w } from '../utils/screen';
import { useModel } from '../utils/use_model';
import { AppText } from './app_text';
import { _DownloadModel } from './download_dialog_model';

export { _DownloadModel } from './download_dialog_model';

/**
 * Draws the bar and the percentage from one clamped value, so 130 shows as 100%. The bar keeps
 * fractions while the text is rounded: 33.4 gives a 33.4% wide bar labelled 33%.
 */
function ProgressView({ progress }: { progress: number }) {
  const value = Math.max(0, Math.min(100, progress));
  return (
    <>
      <View
        style={styles.track}
        accessibilityRole="progressbar"
        accessibilityValue={{ min: 0, max: 100, now: value }}
        testID="download-progress"
      >
        <View style={[styles.bar, { width: `${value}%` }]} />
      </View>
      <AppText style={styles.percent}>{`${Math.round(value)}%`}</AppText>
    </>
  );
}

/** Redrawn on the model's notifications only, that is when the progress changes. */
function LiveProgress({ model }: { model: _DownloadModel }) {
  // Subscribing here and not in the dialog keeps the card and its title out of each progress
  // redraw.
  useModel(model);
  return <ProgressView progress={model.progress} />;
}

/**
 * The download of the update package: starts it at once and shows its progress. Neither the back
 * key nor a tap outside closes it; it closes itself when the download ends.
 */
export function DownloadDialog({ url }: DownloadDialogProps) {
  // Null until the effect has run; the first frame shows 0% in the meantime.
  const [model, setModel] = useState<_DownloadModel | null>(null);
  useEffect(() => {
    // Built in the effect and not during render, so that every model made has a matching dispose.
    // The model calls this callback at most once.
    const m = new _DownloadModel(() => NavigatorUtil.pop());
    setModel(m);
    m.download(url);
    return () => m.dispose();
  }, [url]);
  return (
    <View style={styles.card} testID="download-dialog">
      <AppText style={styles.title}>正在下载新版本</AppText>
      {model ? <LiveProgress model={model} /> : <ProgressView progress={0} />}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    paddingLeft: w(40),
    paddingTop: w(20),
    paddingRight: w(40),
    paddingBottom: w(40),
  },
  title: {
    marginVertical: w(46),
    textAlign: 'center',
    fontWeight: '700',
    fontSize: sp(40),
    color: '#000',
  },
  track: {
    marginVertical: 10,
    height: 4,
    backgroundColor: withOpacity(themeLight.primaryColor, 0.2),
    overflow: 'hidden',
  },
  bar: { height: 4, backgroundColor: themeLight.css.primary },
  percent: { fontWeight: '500', textAlign: 'right', fontSize: sp(28), color: '#000' },
});
