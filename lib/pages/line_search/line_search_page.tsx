/*
 * Shows a lazily paged list of bus lines under a search field and opens a line's page on a tap.
 * The page owns one `LineSearchPageModel` while it is mounted: the field feeds it text, the list
 * calls its refresh and load-more, and its notifications redraw the page through `useModel`. The
 * model's `lines` selects the view: null draws the spinner, an empty array the no-data message,
 * and anything else the tiles.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { argb } from '../../constants/colors';
import { themeLight } from '../../constants/theme';
import type { LineRecord } from '../../models/bus_model';
import { operatingSystem } from '../../platform/os';
import { formatRouteName } from '../../utils/common_function';
import { sp, w } from '../../utils/screen';
import { useModel } from '../../utils/use_model';
import { AppText } from '../../widgets/app_text';
import { NoDataMessage } from '../../widgets/app_widgets';
import { CircularProgressIndicator } from '../../widgets/loading';
import { PageAppBar } from '../../widgets/page_app_bar';
import { BusIcon, SearchIcon } from '../../widgets/plan_icons';
import { RefreshLazyLoadList } from '../../widgets/refresh_lazy_load_list';
import { openPage } from '../page_registry';
import { LineSearchPageModel, lineRowTexts } from './line_search_page_model';

const GREY = 0xff9a9fb4;
const HINT = 0xffb7bec0;

/** "线路信息": the company's lines, page by page, filtered by name as the user types. */
export function LineSearchPage() {
  // Built in the state initializer because the constructor starts the first-load timer; building a
  // model on every render would start a load each time.
  const [model] = useState(() => new LineSearchPageModel());
  useModel(model);
  // Clears the pending timers and makes the model drop replies that arrive after the page has
  // closed.
  useEffect(() => () => model.dispose(), [model]);
  const field = useRef<TextInput>(null);
  const blur = () => {
    if (field.current?.isFocused()) field.current.blur();
  };
  const lines = model.lines;
  // `lines` is a dependency only for its identity. The model assigns a new array for each loaded
  // page instead of pushing into the old one, so the callback changes with the rows; mutating the
  // array in place would leave it unchanged.
  const itemBuilder = useCallback(
    (i: number) => <LineTile record={(model.lines ?? [])[i]} />,
    // the rows are read at each redraw of the page
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [model, lines],
  );

  // The search key goes through the same `delayedSearch` as typing, so pressing it restarts the
  // 800 ms wait instead of searching at once.
  return (
    <View style={styles.page} testID="line-search-page">
      <View style={styles.top}>
        <PageAppBar title="线路信息" backgroundColor={themeLight.appBarColor} />
        <View style={styles.field}>
          <SearchIcon size={w(36)} color={HINT} />
          <TextInput
            ref={field}
            allowFontScaling={false}
            style={[styles.input, operatingSystem() === 'web' && styles.noFocusRing]}
            placeholder="搜索公交线路"
            placeholderTextColor={argb(HINT)}
            returnKeyType="search"
            enterKeyHint="search"
            multiline={false}
            onChangeText={(t) => model.delayedSearch(t)}
            onSubmitEditing={(e) => model.delayedSearch(e.nativeEvent.text)}
            cursorColor={themeLight.css.primary}
            selectionColor={themeLight.css.primary}
            testID="line-search-input"
          />
        </View>
      </View>
      {/* a touch that no control takes lets the field go */}
      <View
        style={styles.body}
        onStartShouldSetResponder={() => {
          blur();
          // Refusing the responder role keeps this view from claiming the touch; the handler is
          // there only for the side effect of dropping the focus.
          return false;
        }}
      >
        <RefreshLazyLoadList
          onRefresh={() => model.refresh()}
          onLoad={() => model.loadMore()}
          itemCount={lines?.length ?? 0}
          itemBuilder={itemBuilder}
          separatorBuilder={() => <View style={{ height: w(20) }} />}
          padding={{ top: w(20), left: w(30), right: w(30), bottom: w(20) }}
          child={
            lines === null ? (
              <View style={styles.centre} testID="line-search-loading">
                <CircularProgressIndicator />
              </View>
            ) : lines.length === 0 ? (
              <View style={styles.centre}>
                <NoDataMessage />
              </View>
            ) : null
          }
          testID="line-search-list"
        />
      </View>
    </View>
  );
}

/** One line: its name in an outlined badge, then each direction's ends and departures. */
function LineTile({ record }: { record: LineRecord | undefined }) {
  // Indexing past the end of the rows gives undefined, for instance while a new search has set
  // them to null, and such a tile draws nothing.
  if (!record) return null;
  // The formatted name serves both the badge and the page that opens, so the two show the same
  // text.
  const name = formatRouteName(typeof record['routename'] === 'string' ? record['routename'] : '');
  // A text is '' when either half of its pair is missing. With times 06:30 and 22:30 but a station
  // of "null", the second direction gets '' for stations and "首06:30 末22:30" for times.
  const t = lineRowTexts(record);
  return (
    <Pressable
      style={styles.tile}
      onPress={() =>
        void openPage('BusLinePage', {
          routeName: name,
          routeId: typeof record['routeid'] === 'string' ? record['routeid'] : '',
        })
      }
      accessibilityRole="button"
      testID="line-search-tile"
    >
      <View style={styles.badge} pointerEvents="none">
        <BusIcon size={w(30)} color={themeLight.primaryColor} />
        <AppText style={styles.badgeText}>{name}</AppText>
      </View>
      <Direction stations={t.stations1} times={t.times1} />
      <Direction stations={t.stations2} times={t.times2} />
    </Pressable>
  );
}

function Direction({ stations, times }: { stations: string; times: string }) {
  // A line that runs one way has no texts for the second direction, and returning null also saves
  // the top margin of an empty row.
  if (stations === '' && times === '') return null;
  // When only the times are known, an empty view with the same flex takes the place of the
  // stations, which keeps the times at the right edge as in the other rows.
  return (
    <View style={styles.direction}>
      {stations !== '' ? (
        <AppText style={[styles.grey, styles.stations]} numberOfLines={1}>
          {stations}
        </AppText>
      ) : (
        <View style={styles.stations} />
      )}
      {times !== '' ? <AppText style={styles.grey}>{times}</AppText> : null}
    </View>
  );
}

/**
 * The field's radius equals its full height, more than the half needed, so its ends stay round.
 * The input has no vertical padding of its own and takes the height of the field around it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: themeLight.css.scaffold },
  top: { backgroundColor: themeLight.css.appBar, paddingBottom: w(20) },
  field: {
    marginHorizontal: w(30),
    height: w(76),
    borderRadius: w(76),
    paddingHorizontal: w(30),
    backgroundColor: 'white',
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: {
    flex: 1,
    height: '100%',
    marginLeft: w(10),
    paddingVertical: 0,
    fontSize: sp(26),
    color: 'rgba(0, 0, 0, 0.87)',
    borderWidth: 0,
  },
  noFocusRing: { outlineStyle: 'none' } as object,
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tile: {
    backgroundColor: 'white',
    borderRadius: w(20),
    padding: w(30),
  },
  badge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: themeLight.css.primary,
    borderRadius: 100,
    paddingHorizontal: w(20),
    paddingVertical: w(6),
  },
  badgeText: {
    marginLeft: w(8),
    fontSize: sp(28),
    fontWeight: 'bold',
    color: themeLight.css.primary,
  },
  direction: { flexDirection: 'row', alignItems: 'center', marginTop: w(16) },
  stations: { flex: 1, marginRight: w(20) },
  grey: { fontSize: sp(24), color: argb(GREY) },
});
