import { StyleSheet, View, type TextStyle } from 'react-native';
import { noticeText, readCountOf, type NoticeRecord } from '../models/home_model';
import { sp, w } from '../utils/screen';
import { AppText } from './app_text';
import { Top } from './app_widgets';
import { SvgLocalPicture } from './svg_local_picture';

/** The small grey texts of a notice row: its date and read count. */
export const NOTICE_GREY: TextStyle = { color: '#999999', fontSize: sp(26), fontWeight: '400' };

export interface NoticeTileProps {
  record: NoticeRecord;
  /** The style of the date and the read count; `NOTICE_GREY` by default. */
  textStyle?: TextStyle;
  /** The "置" badge after the title. */
  top?: boolean;
  testID?: string;
}

/**
 * One notice in a list, at most 177 high: its title (two lines at most), and under it the date
 * taking the free width, an eye and the read count (0 when it has none).
 */
export function NoticeTile({
  record,
  textStyle = NOTICE_GREY,
  top = false,
  testID,
}: NoticeTileProps) {
  return (
    <View style={styles.tile} testID={testID}>
      <View style={styles.titleRow}>
        <AppText style={styles.title} numberOfLines={2}>
          {noticeText(record, 'noticeTitle')}
        </AppText>
        {top ? <Top borderRadius={w(6)} margin={{ left: w(10), top: w(4) }} /> : null}
      </View>
      <View style={styles.infoRow}>
        <AppText style={[textStyle, styles.date]} numberOfLines={1}>
          {noticeText(record, 'createTime')}
        </AppText>
        <SvgLocalPicture
          assetPath="lib/assets/images/eye.svg"
          width={w(30)}
          height={w(30)}
          color={0xff999999}
        />
        <AppText style={[textStyle, styles.count]}>{String(readCountOf(record))}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    maxHeight: w(177),
    paddingLeft: w(30),
    paddingRight: w(39),
    paddingTop: w(26),
    paddingBottom: w(20),
  },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: w(16) },
  title: { flex: 1, color: '#333333', fontSize: sp(30), fontWeight: '600', lineHeight: sp(44) },
  infoRow: { flexDirection: 'row', alignItems: 'center' },
  date: { flex: 1 },
  count: { marginLeft: w(10) },
});
