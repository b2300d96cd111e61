import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppFlatButton } from '../../widgets/app_buttons';
import { AppText } from '../../widgets/app_text';
import { PageAppBar } from '../../widgets/page_app_bar';
import { pushCitySelectPage } from '../city_select';

/**
 * The end-to-end build's stand-in for the pages that will open the city picker: "选择城市"
 * opens it with the current city "厦门", and "已选城市：" shows the last city it gave (a picker
 * left without one changes nothing, as for its real callers).
 */
export function CitySelectTestPage() {
  const [chosen, setChosen] = useState('');
  return (
    <View style={styles.page} testID="city-select-test-page">
      <PageAppBar title="城市选择" />
      <View style={styles.body}>
        <AppFlatButton
          onTap={() =>
            void pushCitySelectPage('厦门').then((city) => {
              if (city !== null) setChosen(city);
            })
          }
          testID="city-select-test-open"
        >
          选择城市
        </AppFlatButton>
        <AppText style={styles.result} testID="city-select-test-result">
          {`已选城市：${chosen}`}
        </AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { padding: 20, gap: 20, alignItems: 'flex-start' },
  result: { fontSize: 16 },
});
