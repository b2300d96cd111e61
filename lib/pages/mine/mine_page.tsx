/*
 * Draws the account tab: a header showing who is signed in, above a panel of entry rows with the
 * sign-in or sign-out button at its foot. MinePage takes one AppModel and hands it to both halves;
 * the account itself (token, record, verification flags) is read from the shared CommonData during
 * each render. Rows open pages by name through openPage, and those that need a session go through
 * checkTokenAndPush first. The bottom button runs the whole sign-in or sign-out flow, and the
 * share row puts the share sheet into a modal.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { argb } from '../../constants/colors';
import { Common, CommonData } from '../../constants/common';
import { themeLight } from '../../constants/theme';
import { AppModel } from '../../models/app_model';
import { hideNumber, isMobileNumber } from '../../utils/account_rules';
import { UserChangeBus, eventBus } from '../../utils/bus';
import {
  checkLogin,
  logout,
  showAppDialog,
  showIdVerified,
  showModalBottomSheet,
  toastError,
} from '../../utils/common_function';
import { sp, w } from '../../utils/screen';
import { useModel } from '../../utils/use_model';
import { AppFlatButton, AppInkWell } from '../../widgets/app_buttons';
import { AppDialog } from '../../widgets/app_dialog';
import { AppText } from '../../widgets/app_text';
import { CachedImage } from '../../widgets/cached_image';
import { HomeListView, OnePXLine } from '../../widgets/home_card';
import { SvgLocalPicture } from '../../widgets/svg_local_picture';
import { openPage, pageView } from '../page_registry';
import { ScreenStatusBar } from '../../widgets/screen_status_bar';

/** The bell's count: the number itself up to 99, "99+" from 100, nothing at 0. */
export function warnCountText(count: number): string {
  // Written as a negated comparison so that NaN, which fails every comparison, gives no text, just
  // as zero and negative counts do.
  if (!(count > 0)) return '';
  return count >= 100 ? '99+' : String(count);
}

/**
 * What the header's name line reads: the masked number, else the nick as it is ("" included),
 * else (no nick, or one that is no text) "未登录".
 */
export function mineNameText(record: Record<string, unknown>): string {
  // Record values are untyped, so the type is tested before the number rule runs. A mobile that is
  // text but breaks the rule is not shown; the nick is tried next. With an empty record both
  // lookups give undefined and the signed-out label results.
  const mobile = record['mobile'];
  if (typeof mobile === 'string' && isMobileNumber(mobile)) return hideNumber(mobile);
  const nick = record['nick'];
  return typeof nick === 'string' ? nick : '未登录';
}

/**
 * Needs both halves of a session: a token with an empty record counts as signed out, and so does a
 * record without a token. It looks only at local state and asks no server, so it can be called
 * during a render. userData must be an object, {} when nobody is there, because Object.keys throws
 * on null.
 */
function signedIn(): boolean {
  return CommonData.token !== '' && Object.keys(CommonData.userData).length > 0;
}

/** Whether the record holds a mainland mobile number: the share row's condition. */
function hasValidMobile(): boolean {
  // The share link is built from this same field and falls back to an empty number when the field
  // is no text, so hiding the row here keeps a signed-in user without a valid number from passing
  // on a link that names nobody.
  const mobile = CommonData.userData['mobile'];
  return typeof mobile === 'string' && isMobileNumber(mobile);
}

/**
 * Two colour forms are in use: style sheets and SVG strokes take strings or the result of argb(),
 * while SvgLocalPicture takes the raw number with alpha in the top byte. That is why CHEVRON stays
 * unconverted.
 */
const WHITE = '#fff';
const TITLE = argb(0xff333333);
const CHEVRON = 0xffc8c8c8;
/** How long after a sign-in from this tab the verification prompt follows. */
export const VERIFY_PROMPT_DELAY_MS = 200;

/**
 * Two open outlines in one path, the body and the short curve under it; with no fill only the
 * strokes show. The size is a fixed 24, not scaled with w(), to go with the fixed 48 of the button
 * around it.
 */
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

/** `open` once a user is signed in (through the sign-in page when nobody is). */
async function checkTokenAndPush(open: () => unknown): Promise<void> {
  // The result of open is not awaited, so this settles once the page has been asked for, not when
  // the user comes back from it. When checkLogin gives false, nothing happens.
  if (await checkLogin()) open();
}

/** Drivers only: the bell with today's count of open warning reports; opens the warning list. */
function WarnButton({ count }: { count: number }) {
  // An empty text drops the whole count element, so at 0 the bell stands alone but can still be
  // pressed.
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

/** The messages button, with a red dot while a notification has not been looked at. */
function MessageButton({ unread }: { unread: boolean }) {
  // The inner View holds just the icon and the dot, so the dot's negative offsets are measured
  // from the icon's corner. Placed directly in the button, the dot would sit at the corner of the
  // larger touch area instead. Pressing does not clear the dot here; it follows the unread prop
  // alone.
  return (
    <Pressable
      onPress={() => void openPage('MineMessagePage')}
      accessibilityRole="button"
      accessibilityLabel="消息"
      style={styles.iconButton}
      testID="mine-message-button"
    >
      <View>
        <SvgLocalPicture
          assetPath="lib/assets/images/mine/message.svg"
          width={w(46)}
          height={w(46)}
          color={0xffffffff}
        />
        {unread ? <View style={styles.redDot} testID="mine-message-dot" /> : null}
      </View>
    </Pressable>
  );
}

/** The pill of an unverified private user; opens the verification page. */
function NotVerified() {
  // The radius is given twice on purpose: once to the ink well and once in the pill style. Keep
  // the two equal when changing the shape.
  return (
    <AppInkWell
      onTap={() => void openPage('IdentityVerifiedPage')}
      borderRadius={w(30)}
      style={styles.pill}
      testID="mine-not-verified"
    >
      <View style={styles.pillRow}>
        <SvgLocalPicture
          assetPath="lib/assets/images/exclamation.svg"
          width={w(26)}
          height={w(26)}
          color={0xffffc043}
        />
        <AppText style={styles.pillText}>未实名</AppText>
      </View>
    </AppInkWell>
  );
}

/** The pill of a verified user, or of any corporate employee. */
function Verified() {
  // A plain View, unlike its unverified counterpart: there is nothing left to do, so it takes no
  // press.
  return (
    <View style={[styles.pill, styles.pillRow]} testID="mine-verified">
      <Image source={require('../../assets/images/mine/done.png')} style={styles.doneIcon} />
      <AppText style={styles.pillText}>完成认证</AppText>
    </View>
  );
}

/**
 * The value comes straight from the untyped record, hence unknown. One default picture serves two
 * cases: it is the placeholder given to CachedImage, and it is the avatar itself when the field is
 * missing, empty or not text.
 */
function Avatar({ headurl }: { headurl: unknown }) {
  const fallback = (
    <Image
      source={require('../../assets/images/account.png')}
      style={styles.avatarPicture}
      testID="mine-avatar-default"
    />
  );
  // The ring cuts its child to a circle by hiding the overflow, so the pictures inside only fill
  // the box and need no radius of their own.
  return (
    <View style={styles.avatarRing}>
      {typeof headurl === 'string' && headurl !== '' ? (
        <CachedImage
          url={Common.getNetImagePath(headurl)}
          style={styles.avatarPicture}
          contentFit="cover"
          placeholder={fallback}
          testID="mine-avatar"
        />
      ) : (
        fallback
      )}
    </View>
  );
}

/** The header: who is signed in and the state of the account, the two buttons at the top. */
function Head({ model }: { model: AppModel }) {
  // The top inset is added to the header's height and to the column's padding alike, so the part
  // below the status bar stays w(400) high on every device, with or without a notch.
  const insets = useSafeAreaInsets();
  const isSignedIn = signedIn();
  const record = CommonData.userData;
  let status;
  // Being signed out has to be tested first. The two flags below say nothing about whether a user
  // exists, so without this branch a visitor would be given one of the two verification pills.
  if (!isSignedIn) {
    status = (
      <AppText style={styles.hint} testID="mine-status-text">
        登录后体验更多功能
      </AppText>
    );
  } else if (!CommonData.isVerified && !CommonData.corporateEmployees) {
    // Reached only when both flags are false. A corporate employee with isVerified false fails the
    // test on the second flag and gets the completed pill below, so employees are never sent to
    // the verification page from here.
    status = <NotVerified />;
  } else {
    status = <Verified />;
  }
  // Drawing order matters: the background picture comes first and lies under everything, the
  // absolutely placed buttons come last and lie on top of the column. The message button depends
  // on the sign-in state, the warning button on model.isDriver.
  return (
    <View style={[styles.header, { height: insets.top + w(400) }]} testID="mine-head">
      <Image
        source={require('../../assets/images/mine/back.png')}
        style={StyleSheet.absoluteFill}
        resizeMode="cover"
      />
      <View style={[styles.headColumn, { paddingTop: insets.top + w(60) }]}>
        <Avatar headurl={record['headurl']} />
        <AppText style={styles.name} numberOfLines={1} testID="mine-name">
          {mineNameText(record)}
        </AppText>
        <View style={styles.status}>{status}</View>
      </View>
      <View style={[styles.topButtons, { top: insets.top }]}>
        {isSignedIn ? <MessageButton unread={model.hasNotification} /> : null}
        {model.isDriver ? <WarnButton count={model.warnNumber} /> : null}
      </View>
    </View>
  );
}

/** One row of the panel: an icon, the title in bold, a chevron. */
function ListTile({
  iconPath,
  iconPadding = 0,
  title,
  onTap,
  testID,
}: {
  /**
   * The number that require() gives for a bundled picture, not a path in text form.
   */
  iconPath: number;
  iconPadding?: number;
  title: string;
  onTap: () => void;
  testID: string;
}) {
  // The title doubles as the accessibility label. In the row it takes all the spare width, which
  // pushes the chevron to the right edge whatever the title's length.
  return (
    <AppInkWell onTap={onTap} borderRadius={0} testID={testID} accessibilityLabel={title}>
      <View style={styles.row}>
        <Image source={iconPath} style={[styles.rowIcon, { margin: iconPadding }]} />
        <AppText style={styles.rowTitle}>{title}</AppText>
        <SvgLocalPicture
          assetPath="lib/assets/images/chevron_right.svg"
          width={w(30)}
          height={w(30)}
          color={CHEVRON}
        />
      </View>
    </AppInkWell>
  );
}

/**
 * The margin equals the horizontal padding of a row, so the hairline starts under the icon and
 * ends under the chevron. Change both together.
 */
function OnePX() {
  return <OnePXLine margin={{ horizontal: w(40) }} testID="mine-line" />;
}

/** The share sheet's frame: the title, the tiles and a space below, inside the safe area. */
function ShareSheetFrame() {
  // The sheet is found by its registry name while rendering, so this module needs no import of it.
  // The lookup has to give the same component each time: a different one would make React mount
  // the sheet anew and ask about WeChat again.
  const ShareSheet = pageView('_ShareSheet');
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.shareFrame}>
      <AppText style={styles.shareTitle}>分享</AppText>
      <ShareSheet />
      <View style={styles.shareSpace} />
    </SafeAreaView>
  );
}

/** Opens the share sheet of the app's download link. */
export function shareApp(): Promise<unknown> {
  // Exported so that the tests open the very sheet the share row opens, frame included.
  return showModalBottomSheet(<ShareSheetFrame />);
}

/** The entry panel: the rows and hairlines that the sign-in state allows, the bottom button. */
function Action({ model }: { model: AppModel }) {
  // Signed out, the panel reads suggestions, password, about, with a hairline between neighbours,
  // and the button says "登录". A private user with a valid mobile gets five rows: orders,
  // suggestions, password, share, about, with four hairlines. An employee has the corporate order
  // row in place of the private one; the two conditions exclude each other.
  const isSignedIn = signedIn();
  const corporate = CommonData.corporateEmployees;
  return (
    <View style={styles.panel} testID="mine-panel">
      <HomeListView>
        {isSignedIn && corporate ? (
          <ListTile
            iconPath={require('../../assets/images/mine/public.png')}
            title="公务订单"
            onTap={() => void openPage('CorporateOrderPage')}
            testID="mine-row-corporate-order"
          />
        ) : null}
        {isSignedIn && !corporate ? (
          <ListTile
            iconPath={require('../../assets/images/mine/order.png')}
            title="我的订单"
            onTap={() => void checkTokenAndPush(() => openPage('MineOrderPage'))}
            testID="mine-row-order"
          />
        ) : null}
        {isSignedIn ? <OnePX /> : null}
        <ListTile
          iconPath={require('../../assets/images/mine/suggest.png')}
          title="我的建议"
          onTap={() => void checkTokenAndPush(() => openPage('SuggestionsListPage'))}
          testID="mine-row-suggestions"
        />
        <OnePX />
        <ListTile
          iconPath={require('../../assets/images/mine/setting.png')}
          title="修改密码"
          onTap={() => void openPage('MineEditPasswordPage')}
          testID="mine-row-password"
        />
        {isSignedIn ? <OnePX /> : null}
        {isSignedIn && hasValidMobile() ? (
          <ListTile
            iconPath={require('../../assets/images/mine/share.png')}
            title="分享 鹭程"
            onTap={() => void shareApp()}
            testID="mine-row-share"
          />
        ) : null}
        <OnePX />
        <ListTile
          iconPath={require('../../assets/images/mine/about.png')}
          title="关于"
          onTap={() => void openPage('_About')}
          testID="mine-row-about"
        />
        <AppFlatButton
          onTap={() => void signInOrOut(model)}
          style={styles.signButton}
          testID="mine-sign-button"
        >
          <AppText style={styles.signText}>{isSignedIn ? '退出登录' : '登录'}</AppText>
        </AppFlatButton>
      </HomeListView>
    </View>
  );
}

/**
 * Signed in: asks, then signs out. Signed out: the sign-in page; after a sign-in there the push
 * registration hears of it, and an unverified private user is asked to verify 200 ms later.
 */
async function signInOrOut(model: AppModel): Promise<void> {
  // The state is read again at the press instead of being taken from the rendered label, so the
  // branch follows the session as it is now.
  if (signedIn()) {
    const confirmed = await showAppDialog<boolean>(<AppDialog title="退出登录" />);
    // Only an explicit true signs out; any other result of the dialog leaves the session alone.
    if (confirmed !== true) return;
    try {
      // The try covers the sign-out call alone, so an error thrown by the model's reload further
      // down is not reported as a failed sign-out.
      await logout();
    } catch {
      await toastError('退出登录失败，请重试', true);
      return;
    }
    // Reached only after logout has resolved; the failure path returns earlier, so the model is
    // not reloaded for a session that did not end.
    model.updateDataAndReload();
    return;
  }
  // Any result other than true means the user left without signing in: no event is fired and no
  // prompt follows.
  const result = await openPage('LoginPage');
  if (result !== true) return;
  // Fired before the verification test, because that test returns early for verified users and
  // employees, whose sign-in has to be announced too.
  eventBus.fire(new UserChangeBus());
  // These flags must already describe the new user, so the sign-in page has to fill CommonData
  // before it closes with true.
  if (CommonData.isVerified || CommonData.corporateEmployees) return;
  await new Promise((r) => setTimeout(r, VERIFY_PROMPT_DELAY_MS));
  await showIdVerified();
}

/** The "我的" tab: the account's header and the entries of the user's own area. */
export function MinePage() {
  // Both halves get this same object, so the bell, the unread dot and the sign-out flow work on
  // one state.
  const model = useModel(AppModel.of());
  return (
    <View style={styles.page} testID="mine-page">
      <ScreenStatusBar style="light" />
      <Head model={model} />
      <Action model={model} />
    </View>
  );
}

/**
 * The w() and sp() calls here run once, when the module is loaded, whereas those inside the
 * components run on each render. Round shapes rely on a radius of half the side: w(75) for the
 * w(150) ring, w(9) for the w(18) dot.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: themeLight.css.primary },
  header: { backgroundColor: themeLight.css.primary, overflow: 'hidden' },
  headColumn: { alignItems: 'center' },
  avatarRing: {
    width: w(150),
    height: w(150),
    borderRadius: w(75),
    borderWidth: w(6),
    borderColor: WHITE,
    overflow: 'hidden',
    backgroundColor: WHITE,
  },
  avatarPicture: { width: '100%', height: '100%' },
  name: {
    marginTop: w(20),
    maxWidth: w(600),
    color: WHITE,
    fontSize: sp(34),
    fontWeight: '700',
  },
  status: { marginTop: w(14), minHeight: w(48), justifyContent: 'center' },
  hint: { color: WHITE, fontSize: sp(26) },
  pill: { backgroundColor: 'rgba(255,255,255,0.22)', borderRadius: w(30) },
  pillRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(20),
    paddingVertical: w(8),
  },
  pillText: { color: WHITE, fontSize: sp(24), marginLeft: w(8) },
  doneIcon: { width: w(28), height: w(28) },
  topButtons: { position: 'absolute', right: w(10), flexDirection: 'row', alignItems: 'center' },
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
    top: -w(4),
    right: -w(4),
    width: w(18),
    height: w(18),
    borderRadius: w(9),
    borderWidth: w(3),
    borderColor: WHITE,
    backgroundColor: '#f5222d',
  },
  panel: {
    flex: 1,
    backgroundColor: WHITE,
    borderTopLeftRadius: w(30),
    borderTopRightRadius: w(30),
    overflow: 'hidden',
    paddingTop: w(20),
  },
  row: {
    height: w(110),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(40),
  },
  rowIcon: { width: w(44), height: w(44) },
  rowTitle: { flex: 1, marginLeft: w(24), fontSize: sp(30), fontWeight: '700', color: TITLE },
  signButton: { marginHorizontal: w(40), marginTop: w(60) },
  signText: { color: WHITE, fontSize: sp(30), fontWeight: '700' },
  shareFrame: {
    backgroundColor: WHITE,
    borderTopLeftRadius: w(20),
    borderTopRightRadius: w(20),
  },
  shareTitle: {
    textAlign: 'center',
    marginVertical: w(30),
    fontSize: sp(32),
    fontWeight: '500',
    color: TITLE,
  },
  shareSpace: { height: w(40) },
});
