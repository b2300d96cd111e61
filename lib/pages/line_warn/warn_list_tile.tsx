/*
 * Draws one warning card: a picture box on the left and four single lines of text on the right.
 * The path's suffix decides between a grey placeholder and a picture fetched through the image
 * cache, and a failed fetch or a failed decode turns the picture into a grey error box. The
 * warning's name is handed down through each of these variants, so the strip stays in place
 * whichever one is drawn.
 */
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { argb, withOpacity } from '../../constants/colors';
import { isImageSuffix } from '../../extension/string_extension';
import { sp, w } from '../../utils/screen';
import { AppText } from '../../widgets/app_text';
import { useCachedImage } from '../../widgets/cached_image';
import { Loading } from '../../widgets/loading';

/**
 * Null and an absent field are treated alike. A missing driver or bus reads "-", while a missing
 * line or time leaves the text after the colon empty.
 */
export interface WarnListTileProps {
  imagePath?: string | null;
  carNumber?: string | null;
  driverName?: string | null;
  time?: string | null;
  lineName?: string | null;
  /** The warning's name, shown on a strip over the picture's foot. */
  warn?: string | null;
}

/**
 * Sizes before scaling; each use passes them through w(). The strip takes its width from the same
 * constant as the box, so the two stay equally wide.
 */
const BLOCK_WIDTH = 240;
const BLOCK_HEIGHT = 220;
const RADIUS = 10;
const BLOCK_GREY = 0xffeeeeee;
const TEXT_COLOR = 0xde000000;

/** The picture's box: grey with rounded corners, holding `child`. */
function ImageBlock({ child }: { child?: ReactNode }) {
  return <View style={[styles.block, styles.grey]}>{child}</View>;
}

/** The strip with the warning's name: as wide as the picture, its bottom corners rounded. */
function ButtonWarnType({ warn, width }: { warn?: string | null; width: number }) {
  // Null, undefined and an empty name all end here, so no blank strip is drawn.
  if (!warn) return null;
  return (
    <View style={[styles.strip, { width }]} testID="warn-type-strip">
      <AppText style={styles.stripText} numberOfLines={1}>
        {warn}
      </AppText>
    </View>
  );
}

/** The strip laid over the bottom edge of the picture's box. */
function PositionedWarnType({ warn }: { warn?: string | null }) {
  // The strip takes no touches; they go to whatever lies beneath it.
  return (
    <View style={styles.stripPlace} pointerEvents="none">
      <ButtonWarnType warn={warn} width={w(BLOCK_WIDTH)} />
    </View>
  );
}

function ImageEmpty({ warn }: { warn?: string | null }) {
  return (
    <ImageBlock
      child={
        <>
          <AppText style={styles.blockText}>无图片证据</AppText>
          <PositionedWarnType warn={warn} />
        </>
      }
    />
  );
}

function ImageError({ warn }: { warn?: string | null }) {
  return (
    <ImageBlock
      child={
        <>
          <AppText style={styles.blockText}>加载失败</AppText>
          <PositionedWarnType warn={warn} />
        </>
      }
    />
  );
}

/** The evidence picture through the image cache: a spinner while it loads, then fading in. */
function TileImage({ url, warn }: { url: string; warn?: string | null }) {
  const state = useCachedImage(url);
  // Holds the uri that failed to decode, not a plain flag: when the cache later gives another uri,
  // the two differ and the new picture gets its own try.
  const [broken, setBroken] = useState<string | null>(null);
  // While loading, both the uri and `broken` are null. Without the null check they would compare
  // equal and the error box would replace the spinner.
  if (state.status === 'failed' || (state.uri !== null && broken === state.uri)) {
    return <ImageError warn={warn} />;
  }
  // Later children are painted over earlier ones: the spinner lies at the bottom, the picture
  // fades in over it and the strip comes last. The spinner is not removed, just covered.
  return (
    <View style={styles.block}>
      <View style={styles.spinner}>{Loading.circularProgressIndicator}</View>
      {state.uri ? (
        <Image
          source={{ uri: state.uri }}
          style={styles.picture}
          contentFit="cover"
          transition={300}
          onError={() => setBroken(state.uri)}
          testID="warn-tile-image"
        />
      ) : null}
      <PositionedWarnType warn={warn} />
    </View>
  );
}

function Line({ children }: { children: string }) {
  return (
    <AppText style={styles.line} numberOfLines={1} ellipsizeMode="tail">
      {children}
    </AppText>
  );
}

/** One warning report in the list: its picture and four lines of who, where, which bus and when. */
export function WarnListTile({
  imagePath,
  carNumber,
  driverName,
  time,
  lineName,
  warn,
}: WarnListTileProps) {
  // The suffix alone decides, so a video path gets the "no picture" box. The extra check of
  // imagePath below narrows its type to a string.
  const isImage = isImageSuffix(imagePath);
  return (
    <View style={styles.row} testID="warn-list-tile">
      {isImage && imagePath ? (
        <TileImage url={imagePath} warn={warn} />
      ) : (
        <ImageEmpty warn={warn} />
      )}
      <View style={styles.texts}>
        <Line>{`驾驶员:${driverName ?? '-'}`}</Line>
        <Line>{`所属线路:${lineName ?? ''}`}</Line>
        <Line>{`相关车辆:${carNumber ?? '-'}`}</Line>
        <Line>{`发生时间:${time ?? ''}`}</Line>
      </View>
    </View>
  );
}

/**
 * JSX takes a tag starting with a lower-case letter for a built-in element, so an importer must
 * rename positionedWarnType and buttonWarnType with a capital before using them as tags.
 */
export {
  ImageBlock as _imageBlock,
  ImageEmpty as _imageEmpty,
  ImageError as _imageError,
  TileImage as _image,
  PositionedWarnType as positionedWarnType,
  ButtonWarnType as buttonWarnType,
};

/**
 * The row is 240 high and the box 220, which leaves 10 above and below once centred. The text
 * column has the box's height and spreads its lines, so the first sits at the picture's top edge
 * and the last at its bottom edge.
 */
const styles = StyleSheet.create({
  row: { height: w(240), flexDirection: 'row', alignItems: 'center' },
  block: {
    width: w(BLOCK_WIDTH),
    height: w(BLOCK_HEIGHT),
    borderRadius: w(RADIUS),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  grey: { backgroundColor: argb(BLOCK_GREY) },
  blockText: { fontSize: 14, color: argb(TEXT_COLOR) },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  picture: { ...StyleSheet.absoluteFill, borderRadius: w(RADIUS) },
  stripPlace: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  strip: {
    paddingVertical: w(6),
    backgroundColor: withOpacity(0xffffffff, 0.6),
    borderBottomLeftRadius: w(RADIUS),
    borderBottomRightRadius: w(RADIUS),
    alignItems: 'center',
  },
  stripText: { fontSize: sp(20), fontWeight: '700', color: argb(TEXT_COLOR) },
  texts: {
    flex: 1,
    height: w(BLOCK_HEIGHT),
    marginLeft: w(24),
    justifyContent: 'space-between',
  },
  line: { fontSize: 14, color: argb(TEXT_COLOR) },
});
