import { StyleSheet, View } from 'react-native';
import { pagePop } from '../../utils/common_function';
import { SearchAppBar } from '../../widgets/app_bar';

/** The search over lines, stations and places; for now its search bar and the way back. */
export function HomeBusSearchPage() {
  return (
    <View style={styles.page} testID="home-bus-search-page">
      <SearchAppBar
        hintText="搜索公交线路、站点、地点"
        onCancel={() => pagePop()}
        onChanged={null}
        testID="home-bus-search-bar"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
});
