import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { argb, withOpacity } from '../colors';
import { themeLight } from '../theme';
import { useProvided, useSelector, type ModelType } from '../../utils/model_provider';
import { AppText } from '../../widgets/app_text';
import { Loading } from '../../widgets/loading';
import { ViewState, ViewStateErrorType, type ViewStateError } from './view_state';
import type { ViewStateModel } from './view_state_model';
import type { ViewStateRefreshListModel } from './view_state_refresh_list_model';

// Sizes here are plain layout units.

const PANEL_GREY = 0xff9e9e9e;
/** The toolkit's ink under a pressed button. */
const SPLASH = 0x66c8c8c8;

/** A spinner with room above and below, centred in its space. */
export function ViewStateBusyWidget() {
  return (
    <View style={styles.center} testID="view-state-busy">
      <View style={styles.busy}>{Loading.circularProgressIndicator}</View>
    </View>
  );
}

/** The retry button of the panels. */
function ViewStateButton({ onPressed }: { onPressed: () => void }) {
  return (
    <Pressable
      onPress={onPressed}
      android_ripple={{ color: argb(SPLASH) }}
      accessibilityRole="button"
      testID="view-state-retry"
      style={({ pressed }) => [styles.button, pressed && { backgroundColor: argb(SPLASH) }]}
    >
      <AppText style={styles.buttonText}>点击刷新</AppText>
    </Pressable>
  );
}

/** A title, a message that scrolls when it is long, and the retry button when there is an action. */
export function ViewStateWidget({
  title,
  message,
  onPressed,
}: {
  title?: string | null;
  message?: string | null;
  onPressed?: (() => void) | null;
}) {
  return (
    <View style={styles.center} testID="view-state-panel">
      <View style={styles.block}>
        <View style={styles.texts}>
          <AppText style={styles.title} testID="view-state-title">
            {title ?? ''}
          </AppText>
          <ScrollView
            style={styles.messageBox}
            contentContainerStyle={styles.messageContent}
            testID="view-state-message-box"
          >
            <AppText style={styles.message} testID="view-state-message">
              {message ?? ''}
            </AppText>
          </ScrollView>
        </View>
        {onPressed ? <ViewStateButton onPressed={onPressed} /> : null}
      </View>
    </View>
  );
}

const ERROR_TITLES: Record<ViewStateErrorType, string> = {
  [ViewStateErrorType.networkTimeOutError]: '网络错误',
  [ViewStateErrorType.defaultError]: '发生错误',
  [ViewStateErrorType.unauthorizedError]: '未经授权',
};

/** The failure: titled by its kind, with its message. */
export function ViewStateErrorWidget({
  error,
  onPressed,
}: {
  error: ViewStateError | null;
  onPressed?: (() => void) | null;
}) {
  const type = error?.errorType ?? ViewStateErrorType.defaultError;
  return (
    <ViewStateWidget title={ERROR_TITLES[type]} message={error?.message} onPressed={onPressed} />
  );
}

/** Nothing was found. */
export function ViewStateEmptyWidget({ onPressed }: { onPressed?: (() => void) | null }) {
  return <ViewStateWidget title="暂无数据" onPressed={onPressed} />;
}

/**
 * Shows the state of the nearest provided model of class `type`: the spinner, the error or empty
 * panel, or `child` while idle. It redraws when the state changes and at no other notification.
 */
export function ViewStateSimpleWidget<T extends ViewStateModel>({
  type,
  child,
  onPressed,
}: {
  type: ModelType<T>;
  child: ReactNode;
  onPressed?: (() => void) | null;
}) {
  const model = useProvided(type);
  const state = useSelector(model, (m) => m.viewState);
  switch (state) {
    case ViewState.error:
      return <ViewStateErrorWidget error={model.viewStateError} onPressed={onPressed} />;
    case ViewState.busy:
      return <ViewStateBusyWidget />;
    case ViewState.empty:
      return <ViewStateEmptyWidget onPressed={onPressed} />;
    default:
      return <>{child}</>;
  }
}

/** `ViewStateSimpleWidget` of a list model whose retry reloads the first page behind the spinner. */
export function ViewStateSimpleList<T extends ViewStateRefreshListModel<unknown>>({
  type,
  child,
}: {
  type: ModelType<T>;
  child: ReactNode;
}) {
  const model = useProvided(type);
  return <ViewStateSimpleWidget type={type} child={child} onPressed={() => model.initData()} />;
}

export { ViewStateButton as _ViewStateButton };

const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center' },
  busy: { alignItems: 'center', paddingVertical: 20 },
  block: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 20 },
  texts: { alignSelf: 'stretch', marginHorizontal: 30, alignItems: 'center' },
  title: { fontSize: 16, color: argb(PANEL_GREY), textAlign: 'center' },
  messageBox: { maxHeight: 200, alignSelf: 'stretch', flexGrow: 0 },
  messageContent: { alignItems: 'center' },
  message: { fontSize: 14, color: withOpacity(PANEL_GREY, 0.7), textAlign: 'center' },
  button: {
    minWidth: 88,
    minHeight: 36,
    marginTop: 8,
    paddingHorizontal: 16,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: argb(0x1f000000),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: {
    fontSize: 14,
    fontWeight: '500',
    color: themeLight.css.primary,
  },
});
