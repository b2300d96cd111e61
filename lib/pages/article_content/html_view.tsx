import { Image as ExpoImage } from 'expo-image';
import { useMemo, useState, type ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View, type DimensionValue } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { Common } from '../../constants/common';
import { sanitizeHtml } from '../../utils/html_sanitizer';
import { launchUrl } from '../../utils/location';
import { sp, w } from '../../utils/screen';
import { AppText } from '../../widgets/app_text';
import { CachedImage } from '../../widgets/cached_image';
import { Hero } from '../../widgets/hero';
import { showImageView } from '../../widgets/imageView';
import { freshHeroTag } from '../../widgets/photo_geometry';
import { buildHtmlElements, type HtmlLook, type HtmlStyle, type HtmlViews } from './html_elements';

const LINK_COLOR = '#1e6fd9';

/** Every element's text: 28 units with a line height of 1.73, no margins or padding. */
function look(): HtmlLook {
  return {
    text: { fontSize: sp(28), lineHeight: sp(28) * 1.73, color: '#333333' },
    linkColor: LINK_COLOR,
  };
}

/** What a picture shows while it loads. */
function ImagePlaceholderView() {
  return (
    <View style={styles.placeholder} testID="html-image-loading">
      <Image
        source={require('../../assets/images/imagePlaceholder.png')}
        style={styles.placeholderImage}
        resizeMode="contain"
      />
    </View>
  );
}

/** What a picture that cannot be loaded shows in its place. */
function BrokenImage() {
  return (
    <View style={styles.placeholder} testID="html-image-error">
      <Svg width={32} height={32} viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={9} stroke="#c3c8d2" strokeWidth={2} fill="none" />
        <Path d="M8 8 L16 16 M16 8 L8 16" stroke="#c3c8d2" strokeWidth={2} strokeLinecap="round" />
      </Svg>
    </View>
  );
}

/**
 * A picture of the body across the width, scaled to fit it. Base64 data is shown from memory
 * (no request); an address comes through the image cache. Once shown it opens in the viewer on
 * a tap, flying from where it stands.
 */
function HtmlImage({ src, alt, index }: { src: string; alt: string; index: number }) {
  const [tag] = useState(freshHeroTag);
  const [ratio, setRatio] = useState<number | null>(null);
  const [broken, setBroken] = useState(false);
  const inline = src.startsWith('data:');
  const onLoad = ({ width, height }: { width: number; height: number }) => {
    if (width > 0 && height > 0) setRatio(width / height);
  };
  const size = { width: '100%' as DimensionValue, aspectRatio: ratio ?? undefined };
  const picture: ReactNode = inline ? (
    broken ? (
      <BrokenImage />
    ) : (
      <ExpoImage
        source={{ uri: src }}
        style={ratio ? size : styles.sizing}
        contentFit="contain"
        transition={200}
        accessibilityLabel={alt}
        onLoad={(e) => onLoad({ width: e.source.width, height: e.source.height })}
        onError={() => setBroken(true)}
        testID={`html-image-${index}`}
      />
    )
  ) : (
    <CachedImage
      url={src}
      style={ratio ? size : styles.sizing}
      contentFit="contain"
      transition={200}
      placeholder={<ImagePlaceholderView />}
      errorWidget={<BrokenImage />}
      onLoad={onLoad}
      testID={`html-image-${index}`}
    />
  );
  return (
    <View style={styles.imageBox}>
      <Pressable
        onPress={() => showImageView(src, tag)}
        disabled={broken}
        accessibilityRole="imagebutton"
        accessibilityLabel={alt || '图片'}
        testID={`html-image-button-${index}`}
        style={styles.imagePress}
      >
        <Hero tag={tag} style={styles.hero}>
          {picture}
        </Hero>
      </Pressable>
    </View>
  );
}

function HtmlBlock({ style, children }: { style?: HtmlStyle; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}

function HtmlText({
  style,
  onPress,
  accessibilityRole,
  children,
}: {
  style?: HtmlStyle;
  onPress?: () => void;
  accessibilityRole?: 'link';
  children?: ReactNode;
}) {
  return (
    <AppText style={style} onPress={onPress} accessibilityRole={accessibilityRole}>
      {children}
    </AppText>
  );
}

function HtmlRule() {
  return <View style={[styles.rule, { height: Common.onePX }]} />;
}

const VIEWS: HtmlViews = { Block: HtmlBlock, Text: HtmlText, Image: HtmlImage, Rule: HtmlRule };

/** A tapped link goes to the system only when its address is a safe one (checked before this). */
function openLink(href: string): void {
  launchUrl(href).catch(() => {
    // launchUrl has said so with a toast
  });
}

/**
 * A notice's HTML body: sanitised first (no scripts, styles, frames, handlers; only safe links
 * and pictures), then drawn with the app's own views, as tall as its content.
 */
function Html({ data }: { data: string | null | undefined }) {
  const elements = useMemo(
    () => buildHtmlElements(sanitizeHtml(data ?? ''), VIEWS, look(), openLink),
    [data],
  );
  return <View testID="html">{elements}</View>;
}

const styles = StyleSheet.create({
  imageBox: { alignSelf: 'stretch', alignItems: 'center' },
  imagePress: { alignSelf: 'stretch' },
  hero: { minHeight: w(154), borderRadius: w(10), overflow: 'hidden', justifyContent: 'center' },
  sizing: { width: '100%', height: w(154) },
  placeholder: {
    width: '100%',
    height: w(154),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#f2f3f5',
  },
  placeholderImage: { width: w(96), height: w(74) },
  rule: { backgroundColor: '#ebebeb', alignSelf: 'stretch' },
});

export { Html as _Html, ImagePlaceholderView as _placeholder };
