/*
 * Draws the bus search: a bar with the field, the result blocks and a floating button that starts
 * journey planning. The page passes every change of the field through two handles, at once to
 * `Body` for the button and with a delay to `Content` for the search. `Content` keeps a search
 * state built on the page's `BusModel` and draws its three lists, where null means still searching
 * and an empty list means nothing found. Rows open the page of a line, station or journey, while
 * the button and the no-data link pass on the model's search text.
 */
import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { argb } from '../../constants/colors';
import { themeLight } from '../../constants/theme';
import { BusModel, type LineRecord, type StationRecord } from '../../models/bus_model';
import { BusModelScope, useBusModel } from '../../models/bus_model_scope';
import { formatRouteName, pagePop } from '../../utils/common_function';
import type { Poi } from '../../utils/location';
import { sp, w } from '../../utils/screen';
import { useModel } from '../../utils/use_model';
import { SearchAppBar } from '../../widgets/app_bar';
import { AppText } from '../../widgets/app_text';
import { NoBusDataMessage } from '../../widgets/app_widgets';
import { OnePXLine } from '../../widgets/home_card';
import { LocationIcon } from '../../widgets/map_icons';
import { SearchListTilePlaceHolder } from '../../widgets/place_holder';
import { BusIcon, DirectionsIcon } from '../../widgets/plan_icons';
import { openPage } from '../page_registry';
import { _ContentState } from './home_bus_search_state';

/**
 * Colours are plain numbers with the alpha in the top byte: the icon components take them as they
 * are, styles need them turned by `argb`.
 */
const ICON_GREY = 0xffc4c8cc;
const SUBTITLE = 0xff9a9fb4;
const ORANGE = 0xffff9800;

/** What the field's changes reach in the content: the debounced search. */
export interface ContentHandle {
  delayedSearch(text: string): void;
}

/** What the field's changes reach in the body: the input that shows or hides "到这去". */
export interface BodyHandle {
  onSearch(text: string): void;
}

export interface HomeBusSearchPageProps {
  /** The content's handle; the opener makes a new one for each opening (the page's own otherwise). */
  contentKey?: RefObject<ContentHandle | null>;
  /** The body's handle, made as the content's. */
  bodyKey?: RefObject<BodyHandle | null>;
}

/** A focused field is let go. */
function blur(field: RefObject<TextInput | null>): void {
  if (field.current?.isFocused()) field.current.blur();
}

/**
 * The search over lines, stations and places of the real-time tab. Every change of the field
 * goes to the body (which shows "到这去" while there is input) and to the content (which
 * searches 800 ms after the last change). The page makes its own `BusModel`.
 */
export function HomeBusSearchPage({ contentKey, bodyKey }: HomeBusSearchPageProps) {
  // Made in the state initialiser, so one model lasts for the whole life of the page; the effect
  // below disposes of it on unmount.
  const [model] = useState(() => new BusModel());
  // The page's own handles are created even when the opener passes some, because hooks must run in
  // the same order on every render.
  const ownContent = useRef<ContentHandle | null>(null);
  const ownBody = useRef<BodyHandle | null>(null);
  const content = contentKey ?? ownContent;
  const body = bodyKey ?? ownBody;
  const field = useRef<TextInput>(null);
  useEffect(() => () => model.dispose(), [model]);

  return (
    <BusModelScope model={model}>
      <View style={styles.page} testID="home-bus-search-page">
        <SearchAppBar
          hintText="搜索公交线路、站点、地点"
          focusNode={field}
          onCancel={() => {
            field.current?.blur();
            pagePop();
          }}
          onChanged={(text) => {
            // The handles are null until the children have mounted, hence the optional calls. The
            // body gets the text first, so the button reacts without waiting for the search.
            body.current?.onSearch(text);
            content.current?.delayedSearch(text);
          }}
          testID="home-bus-search-bar"
        />
        {/* a touch that no control takes lets the field go */}
        <View
          style={styles.body}
          onStartShouldSetResponder={() => {
            // React Native asks the deepest view first, so this runs when no row or button below
            // has claimed the touch. Returning false leaves the touch unclaimed; the handler is
            // used for its side effect alone.
            blur(field);
            return false;
          }}
        >
          <Body bodyKey={body} field={field}>
            <Content contentKey={content} field={field} />
          </Body>
        </View>
      </View>
    </BusModelScope>
  );
}

/** The body: the content, and the floating "到这去" while the field holds text. */
function Body({
  bodyKey,
  field,
  children,
}: {
  bodyKey: Ref<BodyHandle>;
  field: RefObject<TextInput | null>;
  children: ReactNode;
}) {
  const model = useBusModel();
  // The trimmed text sits in a ref and only its being empty or not is state, so typing further
  // characters does not redraw the body.
  const inputText = useRef('');
  const [hasInput, setHasInput] = useState(false);
  const insets = useSafeAreaInsets();
  // Built once, which is sound because `onSearch` touches only a ref and a state setter, and both
  // stay the same between renders.
  useImperativeHandle(
    bodyKey,
    () => ({
      onSearch(text: string) {
        const t = text.trim();
        const had = inputText.current !== '';
        inputText.current = t;
        // Sets the state only when the text turns from empty to filled or back. From "" to "12"
        // both sides are false, so the button appears; from "12" to "123" they differ and nothing
        // happens; from "12" to blanks both are true and it goes.
        if ((t === '') === had) setHasInput(t !== '');
      },
    }),
    [],
  );
  return (
    <View style={styles.body}>
      {children}
      {hasInput ? (
        <Pressable
          style={[styles.fab, { bottom: w(40) + insets.bottom }]}
          onPress={() => {
            blur(field);
            // The keyword is the model's `searchText`, read at the moment of the press, and not
            // the text in the field. The two can differ while a delayed search is still waiting.
            void openPage('BusTransferSearchPage', { endSearchText: model.searchText });
          }}
          accessibilityRole="button"
          accessibilityLabel="到这去"
          testID="home-bus-search-go"
        >
          <DirectionsIcon size={w(56)} color={0xffffffff} arrowColor={themeLight.primaryColor} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The content: the three blocks of the last search, or the no-data view. */
function Content({
  contentKey,
  field,
}: {
  contentKey: Ref<ContentHandle>;
  field: RefObject<TextInput | null>;
}) {
  const model = useBusModel();
  // The state shares the page's model, which is how the search text gets to the button and the
  // no-data link. It is created once and disposed of with this component.
  const [state] = useState(() => new _ContentState(model));
  useModel(state);
  useEffect(() => () => state.dispose(), [state]);
  // The call goes through `state`, so `delayedSearch` keeps its `this`.
  useImperativeHandle(contentKey, () => ({ delayedSearch: (t) => state.delayedSearch(t) }), [
    state,
  ]);

  // Before the first search there is neither a block nor a no-data message to show.
  if (state.isInitial) return <View style={styles.body} />;
  const { lines, stations, places } = state;
  // All three lists must have come back empty. With lines [], stations null and places [],
  // `stations?.length` is undefined, so the test fails and the station block shows its placeholder
  // instead.
  if (lines?.length === 0 && stations?.length === 0 && places?.length === 0) {
    return <NoData />;
  }
  // Each block is drawn while its list is null or has rows, and dropped once it is empty.
  // "handled" lets a row take its tap while the keyboard is open. The spacer at the end gives the
  // last row room to scroll up past the floating button, which reaches w(40) + w(110) = w(150)
  // above the bottom inset.
  return (
    <ScrollView
      style={styles.body}
      contentContainerStyle={styles.blocks}
      keyboardShouldPersistTaps="handled"
      onScrollBeginDrag={() => blur(field)}
      testID="home-bus-search-blocks"
    >
      {lines === null || lines.length > 0 ? (
        <Block title="线路" icon={<BusIcon size={w(46)} color={ICON_GREY} />} rows={lines}>
          {(lines ?? []).map((line, i) => (
            <LineRow key={i} line={line} field={field} />
          ))}
        </Block>
      ) : null}
      {stations === null || stations.length > 0 ? (
        <Block title="站点" icon={<StationImage />} rows={stations}>
          {(stations ?? []).map((station, i) => (
            <StationRow key={i} station={station} />
          ))}
        </Block>
      ) : null}
      {places === null || places.length > 0 ? (
        <Block title="地点" icon={<LocationIcon size={w(46)} color={ICON_GREY} />} rows={places}>
          {(places ?? []).map((place, i) => (
            <PlaceRow key={i} place={place} />
          ))}
        </Block>
      ) : null}
      <View style={{ height: w(200) }} />
    </ScrollView>
  );
}

/**
 * Centred in place of the blocks; its link plans a journey with the same keyword as the floating
 * button, and works after the field has been cleared too.
 */
function NoData() {
  const model = useBusModel();
  return (
    <View style={styles.noData} testID="home-bus-search-no-data">
      <NoBusDataMessage
        message={
          <View style={styles.noDataText}>
            <AppText style={styles.noDataMessage}>暂无公交线路、站点、地点</AppText>
            <Pressable
              onPress={() =>
                void openPage('BusTransferSearchPage', { endSearchText: model.searchText })
              }
              accessibilityRole="link"
              testID="home-bus-search-plan"
            >
              <AppText style={styles.planLink}>请规划线路</AppText>
            </Pressable>
          </View>
        }
      />
    </View>
  );
}

/**
 * The w(40) picture is centred in a w(46) box, so station rows line up with the w(46) icons of the
 * line and place rows.
 */
function StationImage() {
  return (
    <View style={styles.stationIcon}>
      <Image
        source={require('../../assets/images/busStation_icon.png')}
        style={{ width: w(40), height: w(40) }}
        tintColor={argb(ICON_GREY)}
        resizeMode="contain"
      />
    </View>
  );
}

/** One block: its title, a hairline, its rows (one shimmering row while its search runs). */
function Block({
  title,
  icon,
  rows,
  children,
}: {
  title: string;
  icon: ReactNode;
  /**
   * Null selects the placeholder; the children are then ignored. With a list, the children are
   * drawn and `rows` itself is not read further.
   */
  rows: unknown[] | null;
  /**
   * Has to be an array, since the block maps over it to put a hairline before each row but the
   * first: three rows get two lines between them, besides the one under the title.
   */
  children: ReactNode[];
}) {
  return (
    <View style={styles.block} testID={`home-bus-search-block-${title}`}>
      <AppText style={styles.blockTitle}>{title}</AppText>
      <OnePXLine />
      {rows === null ? (
        <SearchListTilePlaceHolder padding={{ top: w(24), bottom: w(24) }} leading={icon} />
      ) : (
        children.map((row, i) => (
          <View key={i}>
            {i > 0 ? <OnePXLine /> : null}
            {row}
          </View>
        ))
      )}
    </View>
  );
}

/** A row: the icon, the bold title over the grey subtitle, and the trailing part when given. */
function ListTile({
  leading,
  title,
  subtitle,
  trailing,
  onTap,
  testID,
}: {
  leading: ReactNode;
  title: string;
  subtitle: string;
  /**
   * Drawn after the text column, which takes the remaining width and cuts long lines, so this part
   * keeps its place at the right.
   */
  trailing?: ReactNode;
  onTap: () => void;
  testID?: string;
}) {
  return (
    <Pressable style={styles.row} onPress={onTap} accessibilityRole="button" testID={testID}>
      {leading}
      <View style={styles.rowText}>
        <AppText style={styles.rowTitle} numberOfLines={1}>
          {title}
        </AppText>
        <AppText style={styles.rowSubtitle} numberOfLines={1} ellipsizeMode="tail">
          {subtitle}
        </AppText>
      </View>
      {trailing}
    </Pressable>
  );
}

/**
 * Record fields are untyped, so anything but a string, such as null or a number, reads as empty
 * text and cannot break a row.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function LineRow({ line, field }: { line: LineRecord; field: RefObject<TextInput | null> }) {
  const title = formatRouteName(text(line['routename']));
  const begin = text(line['stationbegin']);
  const end = text(line['stationend']);
  // The subtitle needs both ends; with one missing it stays empty and no dash is left hanging. The
  // tap lets the field go before the line page opens, and hands over the formatted title as the
  // route name.
  return (
    <ListTile
      leading={<BusIcon size={w(46)} color={ICON_GREY} />}
      title={title}
      subtitle={begin !== '' && end !== '' ? `${begin} —— ${end}` : ''}
      onTap={() => {
        field.current?.blur();
        void openPage('BusLinePage', { routeName: title, routeId: text(line['routeid']) });
      }}
      testID="home-bus-search-line"
    />
  );
}

/**
 * The whole station record is handed to the station page, not just its name.
 */
function StationRow({ station }: { station: StationRecord }) {
  return (
    <ListTile
      leading={<StationImage />}
      title={text(station['stationname'])}
      subtitle={text(station['amapTitle'])}
      onTap={() => void openPage('BusSitePage', { station })}
      testID="home-bus-search-station"
    />
  );
}

function PlaceRow({ place }: { place: Poi }) {
  // Province, city and district may each be absent and then add nothing; the parts are joined
  // without separators, the address last.
  const region = `${place.provinceName ?? ''}${place.cityName ?? ''}${place.adName ?? ''}${place.address}`;
  return (
    <ListTile
      leading={<LocationIcon size={w(46)} color={ICON_GREY} />}
      title={place.title ?? ''}
      subtitle={region}
      trailing={
        <View style={styles.go}>
          <DirectionsIcon size={w(40)} color={themeLight.primaryColor} />
          <AppText style={styles.goText}>到这去</AppText>
        </View>
      }
      onTap={() => void openPage('BusTransferSearchPage', { endPoi: place })}
      testID="home-bus-search-place"
    />
  );
}

/**
 * The floating button is placed against the body's view, and its radius of w(55), half of w(110),
 * makes it a circle. Its bottom distance is set where it is drawn, because it depends on the
 * safe-area inset.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1 },
  blocks: { paddingHorizontal: w(30) },
  block: { marginTop: w(20) },
  blockTitle: {
    fontSize: sp(26),
    color: argb(SUBTITLE),
    paddingVertical: w(16),
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: w(24) },
  rowText: { flex: 1, marginLeft: w(16) },
  rowTitle: { fontSize: sp(28), fontWeight: 'bold', color: argb(0xff333333) },
  rowSubtitle: { fontSize: sp(24), color: argb(SUBTITLE), marginTop: w(8) },
  stationIcon: { width: w(46), height: w(46), alignItems: 'center', justifyContent: 'center' },
  go: { alignItems: 'center', marginLeft: w(16) },
  goText: { fontSize: sp(20), color: themeLight.css.primary, marginTop: w(4) },
  noData: { flex: 1, justifyContent: 'center' },
  noDataText: { alignItems: 'center' },
  noDataMessage: { color: argb(SUBTITLE), fontSize: sp(26) },
  planLink: { color: argb(ORANGE), fontSize: sp(28), marginTop: w(20), padding: w(10) },
  fab: {
    position: 'absolute',
    right: w(40),
    width: w(110),
    height: w(110),
    borderRadius: w(55),
    backgroundColor: themeLight.css.primary,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: [{ offsetX: 0, offsetY: 3, blurRadius: 6, color: 'rgba(0, 0, 0, 0.3)' }],
  },
});
