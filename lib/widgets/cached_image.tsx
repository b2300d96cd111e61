import { Image, type ImageContentFit, type ImageLoadEventData } from 'expo-image';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { View, type ImageStyle, type StyleProp } from 'react-native';
import { imageCache } from '../platform/image_cache';

/** A network picture as the photo viewers take it: its address and the headers to fetch it with. */
export class CachedNetworkImageProvider {
  constructor(
    readonly url: string,
    readonly headers?: Readonly<Record<string, string>>,
  ) {}
}

export type CachedImageState =
  | { status: 'loading'; uri: null }
  | { status: 'ready'; uri: string }
  | { status: 'failed'; uri: null };

/**
 * The address to show for a network picture, through the app's image cache. When the cache cannot
 * have it, the address itself is tried by the platform's loader before the view gives up.
 */
export function useCachedImage(
  url: string | null | undefined,
  headers?: Readonly<Record<string, string>>,
): CachedImageState {
  const headerKey = JSON.stringify(headers ?? {});
  const [state, setState] = useState<{ url: string | null; value: CachedImageState }>({
    url: null,
    value: { status: 'loading', uri: null },
  });
  useEffect(() => {
    if (!url) return undefined;
    let live = true;
    imageCache()
      .getFile(url, JSON.parse(headerKey) as Record<string, string>)
      .then(
        (uri) => live && setState({ url, value: { status: 'ready', uri } }),
        () => live && setState({ url, value: { status: 'ready', uri: url } }),
      );
    return () => {
      live = false;
    };
  }, [url, headerKey]);
  if (!url) return { status: 'failed', uri: null };
  // a state left from another address is not shown for this one
  return state.url === url ? state.value : { status: 'loading', uri: null };
}

export interface CachedImageProps {
  /** The picture's address; nothing (or an empty text) shows `errorWidget`. */
  url: string | null | undefined;
  headers?: Readonly<Record<string, string>>;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageContentFit;
  /** Shown while the picture loads. */
  placeholder?: ReactNode;
  /** Shown when it cannot be had; the placeholder when not given. */
  errorWidget?: ReactNode;
  /** Told the picture's own size once it is shown. */
  onLoad?: (size: { width: number; height: number }) => void;
  /** Milliseconds the picture takes to fade in. */
  transition?: number;
  testID?: string;
}

/** A network picture loaded through the app's on-disk image cache. */
export function CachedImage({
  url,
  headers,
  style,
  contentFit = 'cover',
  placeholder,
  errorWidget,
  onLoad,
  transition,
  testID,
}: CachedImageProps) {
  const state = useCachedImage(url, headers);
  const [broken, setBroken] = useState<string | null>(null);
  const source = useMemo(() => (state.uri ? { uri: state.uri } : null), [state.uri]);
  if (state.status === 'failed' || (state.uri && broken === state.uri)) {
    return (
      <View style={style} testID={testID ? `${testID}-error` : undefined}>
        {errorWidget ?? placeholder}
      </View>
    );
  }
  if (!source) {
    return (
      <View style={style} testID={testID ? `${testID}-loading` : undefined}>
        {placeholder}
      </View>
    );
  }
  return (
    <Image
      testID={testID}
      source={source}
      style={style}
      contentFit={contentFit}
      transition={transition}
      onLoad={(e: ImageLoadEventData) =>
        onLoad?.({ width: e.source.width, height: e.source.height })
      }
      onError={() => setBroken(source.uri)}
    />
  );
}

/** The same view under the name other pages know it by. */
export const NetImage = CachedImage;
