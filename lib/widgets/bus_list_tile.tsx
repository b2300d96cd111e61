import { StyleSheet, View } from 'react-native';
import { argb } from '../constants/colors';
import { themeLight } from '../constants/theme';
import { distanceFormat, timeFormat } from '../utils/common_function';
import { sp, w } from '../utils/screen';
import { AppText } from './app_text';
import { GradientIcon } from './gradient_icon';

const RED = 0xffff6e5c;
/** The colour of a status that is not a warning: minutes to go, "等待发车". */
const _title2Color = themeLight.primaryColor;

export interface BusListTileProps {
  /** the line name */
  title: string;
  /** the terminus of the direction */
  subString?: string | null;
  /** seconds until the vehicle arrives; negative: no estimate */
  stationLeft: number;
  /** stations to go */
  stationindex?: number | null;
  /** metres from the vehicle to the station */
  distance: number;
  /** the next scheduled departure */
  nextTime?: string | null;
  /** the line is within its service hours now */
  inOperation: boolean;
  /** the vehicle stands at this station */
  arrival: boolean;
  testID?: string;
}

/** A status text: in red, or in the row's status colour. */
function FromHere({ text, red }: { text: string; red: boolean }) {
  return (
    <AppText style={[styles.status, { color: argb(red ? RED : _title2Color) }]} testID="bus-status">
      {text}
    </AppText>
  );
}

/** The arrived mark: a bus in the red gradient and "已到站", bottoms aligned. */
function ArrivalHere() {
  return (
    <View style={styles.arrived} testID="bus-arrived">
      <View style={styles.arrivedIcon}>
        <GradientIcon
          color1={0xffff5359}
          color2={0xffff9960}
          image={require('../assets/images/busCar.png')}
          width={w(32)}
          height={w(36)}
        />
      </View>
      <AppText style={[styles.status, { color: argb(RED) }]}>已到站</AppText>
    </View>
  );
}

/**
 * One line direction at a station with the live state of its next vehicle: the line name and the
 * status ("暂未运营", "已到站", the minutes, or "等待发车") above the terminus, the next departure
 * and the distance. It handles no taps: callers wrap it.
 */
export function BusListTile({
  title,
  subString,
  stationLeft,
  stationindex,
  distance,
  nextTime,
  inOperation,
  arrival,
  testID,
}: BusListTileProps) {
  let status;
  if (!inOperation && stationLeft < 0) status = <FromHere text="暂未运营" red />;
  else if (arrival) status = <ArrivalHere />;
  else if (stationLeft > 0) status = <FromHere text={timeFormat(stationLeft)} red={false} />;
  else status = <FromHere text="等待发车" red={false} />;

  const showNext = inOperation && stationLeft < 0 && nextTime !== null && nextTime !== undefined;
  const showDistance = stationLeft >= 0;
  const prefix = stationindex !== null && stationindex !== undefined ? `${stationindex}站 / ` : '';

  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.first}>
        <AppText style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </AppText>
        {status}
      </View>
      <View style={styles.second}>
        <AppText style={styles.terminus} numberOfLines={1} testID="bus-terminus">
          {`开往 ${subString ?? ''}`}
        </AppText>
        {showNext ? (
          <AppText style={[styles.small, styles.next]} numberOfLines={1} testID="bus-next">
            {`预计${nextTime}发车`}
          </AppText>
        ) : null}
        {showDistance ? (
          <AppText style={[styles.small, styles.distance]} testID="bus-distance">
            {`${prefix}${distanceFormat(Math.round(distance))}`}
          </AppText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: w(40), paddingVertical: w(6) },
  first: { flexDirection: 'row', alignItems: 'center', marginBottom: w(10) },
  title: { flex: 1, fontSize: sp(30), color: argb(0xff222222), fontWeight: '600' },
  status: { fontSize: sp(28), fontWeight: '600' },
  arrived: { flexDirection: 'row', alignItems: 'flex-end' },
  arrivedIcon: { marginRight: w(10) },
  second: { flexDirection: 'row', alignItems: 'center' },
  terminus: { flex: 1, fontSize: sp(24), color: argb(0xff999999), fontWeight: '400' },
  small: { fontSize: sp(22), color: argb(0xff999999), fontWeight: '400' },
  distance: { marginLeft: 4 },
  // a long departure text from the backend leaves the terminus half the line
  next: { flexShrink: 1, maxWidth: '50%' },
});

export { FromHere as _fromHere, ArrivalHere as _arrivalHere };
