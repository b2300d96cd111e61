import { Image, type ImageSource } from 'expo-image';
import { StyleSheet } from 'react-native';
import { photoViewOpener } from './photo_view_host';
import { PhotoViewerPage } from './photo_viewer';

export { Hero } from './hero';
export { heroTagOf } from './photo_geometry';

/** Any picture the platform can show: an address, a local file's URI, a built-in asset. */
export type ImageViewSource = ImageSource | string | number;

export interface ImageViewProps {
  source: ImageViewSource;
  heroTag: number;
  /** Takes the viewer away once it has closed. */
  onClose: () => void;
}

/** The viewer of any picture; a tap or a vertical drag closes it. */
export function ImageView({ source, heroTag, onClose }: ImageViewProps) {
  return (
    <PhotoViewerPage
      testID="image-view"
      heroTag={heroTag}
      onClose={onClose}
      closeOnVerticalDrag
      renderPicture={(onLoad) => (
        <Image
          source={source}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onLoad={(e) => onLoad({ width: e.source.width, height: e.source.height })}
        />
      )}
    />
  );
}

/**
 * Opens the viewer over the app and returns at once. The caller wraps its thumbnail in a `Hero`
 * with the same tag (`heroTagOf` the picture's address or file), so that the picture flies from it.
 */
export function showImageView(source: ImageViewSource, heroTag: number): void {
  photoViewOpener()((close) => <ImageView source={source} heroTag={heroTag} onClose={close} />);
}

export { ImageView as _ImageView };
