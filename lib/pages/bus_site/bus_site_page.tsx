import { StyleSheet, View } from 'react-native';
import type { StationRecord } from '../../models/bus_model';
import { PageAppBar } from '../../widgets/page_app_bar';

export interface BusSitePageProps {
  /** the station, as found in a line's "stations" or a station search */
  station: StationRecord;
}

/** The station page: for now its name as the title and the way back. */
export function BusSitePage({ station }: BusSitePageProps) {
  const name = typeof station['stationname'] === 'string' ? station['stationname'] : '';
  return (
    <View style={styles.page} testID="bus-site-page">
      <PageAppBar title={name} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
