import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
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
        <AppText style={[styles.address, { color: argb(color) }]} numberOfLines={2}>
          {text(startaddr)}
        </AppText>
      </View>
      <View style={styles.connector}>
        <Dashed color={0xffcccccc} strokeWidth={1} gap={2} style={styles.dashed} />
      </View>
      <View style={styles.placeRow}>
        <PlaceBadge label="终" color={END_BADGE_COLOR} />
        <AppText style={[styles.address, { color: argb(color) }]} numberOfLines={2}>
          {text(stopaddr)}
        </AppText>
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
