import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { CommonData } from '../../constants/common';
import { themeLight } from '../../constants/theme';
import { AppModel } from '../../models/app_model';
import { UserChangeBus, eventBus } from '../../utils/bus';
import { logout, showAppDialog, toastError } from '../../utils/common_function';
import { sp, w } from '../../utils/screen';
import { useModel } from '../../utils/use_model';
import { AppFlatButton } from '../../widgets/app_buttons';
import { AppDialog } from '../../widgets/app_dialog';
import { AppText } from '../../widgets/app_text';
import { openPage } from '../page_registry';

/** The bell's count: the number itself up to 99, "99+" from 100, nothing at 0. */
export function warnCountText(count: number): string {
  if (!(count > 0)) return '';
  return count >= 100 ? '99+' : String(count);
}

function signedIn(): boolean {
  return CommonData.token !== '' && Object.keys(CommonData.userData).length > 0;
}

const WHITE = '#fff';

function BellIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path
        d="M12 3 C8.7 3 6.5 5.5 6.5 8.8 L6.5 13.5 L4.5 17 L19.5 17 L17.5 13.5 L17.5 8.8 C17.5 5.5 15.3 3 12 3 Z M10 19.5 C10.4 20.5 11.1 21 12 21 C12.9 21 13.6 20.5 14 19.5"
        stroke={WHITE}
        strokeWidth={1.8}
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

function MessageIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path
        d="M3.5 5.5 L20.5 5.5 L20.5 18.5 L3.5 18.5 Z M3.5 6 L12 12.5 L20.5 6"
        stroke={WHITE}
        strokeWidth={1.8}
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}

/** Drivers only: the bell with today's count of open warning reports; opens the warning list. */
function WarnButton({ count }: { count: number }) {
  const text = warnCountText(count);
  return (
    <Pressable
      onPress={() => void openPage('LineWarnPage')}
      accessibilityRole="button"
      accessibilityLabel="预警"
      style={styles.iconButton}
      testID="mine-warn-button"
    >
      <BellIcon />
      {text ? (
        <AppText style={styles.count} testID="mine-warn-count">
          {text}
        </AppText>
      ) : null}
    </Pressable>
  );
}

/** The messages button, with a red mark while a notification has not been looked at. */
function MessageButton({ unread }: { unread: boolean }) {
  // The message centre is not part of the app yet: until it is, the button opens nothing.
  return (
    <View style={styles.iconButton} accessibilityLabel="消息" testID="mine-message-button">
      <MessageIcon />
      {unread ? <View style={styles.redDot} testID="mine-message-dot" /> : null}
    </View>
  );
}

/** Signed in: asks, then signs out. Signed out: the sign-in page. */
async function signInOrOut(model: AppModel): Promise<void> {
  if (signedIn()) {
    const confirmed = await showAppDialog<boolean>(<AppDialog title="退出登录" />);
    if (confirmed !== true) return;
    try {
      await logout();
    } catch {
      await toastError('退出登录失败，请重试', true);
      return;
    }
    model.updateDataAndReload();
    return;
  }
  const result = await openPage('LoginPage');
  if (result === true) eventBus.fire(new UserChangeBus());
}

/** The "我的" tab. */
export function MinePage() {
  const model = useModel(AppModel.of());
  const insets = useSafeAreaInsets();
  const isSignedIn = signedIn();
  return (
    <View style={styles.page} testID="mine-page">
      <StatusBar style="light" />
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <View style={styles.headerRow}>
          <AppText style={styles.title}>我的</AppText>
          <View style={{ flex: 1 }} />
          {model.isDriver ? <WarnButton count={model.warnNumber} /> : null}
          <MessageButton unread={model.hasNotification} />
        </View>
      </View>
      <View style={styles.body}>
        <AppFlatButton onTap={() => void signInOrOut(model)} testID="mine-sign-button">
          <AppText style={styles.signText}>{isSignedIn ? '退出登录' : '登录'}</AppText>
        </AppFlatButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { backgroundColor: themeLight.css.primary },
  headerRow: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: w(30),
    paddingRight: w(10),
  },
  title: { fontSize: sp(36), fontWeight: '600', color: WHITE },
  iconButton: {
    minWidth: 48,
    height: 48,
    paddingHorizontal: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: WHITE, fontSize: sp(24), marginLeft: 2 },
  redDot: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: 'red',
  },
  body: { paddingHorizontal: w(30), paddingTop: w(60) },
  signText: { color: WHITE, fontSize: sp(30), fontWeight: '700' },
});
