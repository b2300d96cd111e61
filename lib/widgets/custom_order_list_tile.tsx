import type { ReactNode } from 'react';
import { StyleSheet, View, type TextProps } from 'react-native';
import { argb } from '../constants/colors';
import { Common } from '../constants/common';
import { themeLight } from '../constants/theme';
import { sp, w } from '../utils/screen';
import { AppInkWell } from './app_buttons';
import { AppText } from './app_text';
import { Dashed } from './dashed';
import { HomeCard, OnePXLine } from './home_card';

/** The colour of the end badge and marker; the start takes the theme's primary colour. */
export const END_BADGE_COLOR = 0xffff795a;
/** The grey of the addresses and of the lists' secondary texts. */
export const ORDER_GREY = 0xff999999;

/**
 * How many lines a text of the backend takes on the order pages (places, the values of the label
 * rows, and the pieces of a line such as the driver's name beside "联系他"). Cut there with an
 * ellipsis, a long text leaves its row's label and buttons their room.
 */
export const ORDER_TEXT_LINES = { place: 2, value: 2, inline: 1 } as const;

/**
 * A text of the backend on the order pages: at most `lines` lines, cut with an ellipsis; in a row
 * it shrinks to the room left, never widens the row (a long word included).
 */
export function OrderText({ lines, style, ...props }: TextProps & { lines: number }) {
  return (
    <AppText {...props} numberOfLines={lines} ellipsizeMode="tail" style={[styles.cut, style]} />
  );
}

/** A small rounded square with one white character: "起" or "终". */
export function PlaceBadge({ label, color }: { label: string; color: number }) {
  return (
    <View style={[styles.badge, { backgroundColor: argb(color) }]}>
      <AppText style={styles.badgeText}>{label}</AppText>
    </View>
  );
}

/** The start and end of an order, each behind its badge, joined by a short dashed line. */
export function OrderPlaces({
  startaddr,
  stopaddr,
  color = ORDER_GREY,
}: {
  startaddr: unknown;
  stopaddr: unknown;
  /** ARGB of the addresses. */
  color?: number;
}) {
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return (
    <View style={styles.places}>
      <View style={styles.placeRow}>
        <PlaceBadge label="起" color={themeLight.primaryColor} />
        <OrderText lines={ORDER_TEXT_LINES.place} style={[styles.address, { color: argb(color) }]}>
          {text(startaddr)}
        </OrderText>
      </View>
      <View style={styles.connector}>
        <Dashed color={0xffcccccc} strokeWidth={1} gap={2} style={styles.dashed} />
      </View>
      <View style={styles.placeRow}>
        <PlaceBadge label="终" color={END_BADGE_COLOR} />
        <OrderText lines={ORDER_TEXT_LINES.place} style={[styles.address, { color: argb(color) }]}>
          {text(stopaddr)}
        </OrderText>
      </View>
    </View>
  );
}

/**
 * One order of a list: a white card with the app's shadow, 20 units from the sides and from the
 * card below, that is one tap target. Its content: the header line, a hairline, the places, a
 * hairline and the footer.
 */
export function OrderListCard({
  header,
  places,
  footer,
  onTap,
  testID,
}: {
  header: ReactNode;
  places: ReactNode;
  footer: ReactNode;
  onTap: () => void;
  testID?: string;
}) {
  return (
    <HomeCard
      margin={{ left: w(20), right: w(20), bottom: w(20) }}
      boxShadow={Common.defaultShadow ? [Common.defaultShadow] : undefined}
    >
      <AppInkWell onTap={onTap} testID={testID}>
        <View style={styles.content}>
          <View style={styles.header}>{header}</View>
          <OnePXLine />
          {places}
          <OnePXLine />
          <View style={styles.footer}>{footer}</View>
        </View>
      </AppInkWell>
    </HomeCard>
  );
}

const styles = StyleSheet.create({
  cut: { flexShrink: 1, minWidth: 0 },
  badge: {
    width: w(36),
    height: w(36),
    borderRadius: w(8),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: sp(22), fontWeight: '500' },
  places: { paddingVertical: w(24) },
  placeRow: { flexDirection: 'row', alignItems: 'center' },
  address: { flex: 1, marginLeft: w(16), fontSize: sp(28) },
  connector: { width: w(36), height: w(30), alignItems: 'center' },
  dashed: { width: 0, flexGrow: 0, height: w(30) },
  content: { paddingHorizontal: w(30) },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: w(88) },
  footer: { paddingVertical: w(20) },
});
