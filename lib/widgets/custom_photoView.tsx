import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { CachedImage, CachedNetworkImageProvider } from './cached_image';
import { Hero } from './hero';
import { freshHeroTag } from './photo_geometry';
import { photoViewOpener } from './photo_view_host';
import { PhotoViewerPage } from './photo_viewer';

export { CachedNetworkImageProvider };

export interface CustomPhotoViewGalleryProps {
  imageProvider: CachedNetworkImageProvider;
  heroTag: number;
  /** Takes the viewer away once it has closed. */
  onClose: () => void;
}

/** The viewer of a cached network picture; a tap anywhere closes it. */
export function CustomPhotoViewGallery({
  imageProvider,
  heroTag,
  onClose,
}: CustomPhotoViewGalleryProps) {
  return (
    <PhotoViewerPage
      testID="custom-photo-view"
      heroTag={heroTag}
      onClose={onClose}
      closeOnVerticalDrag={false}
      renderPicture={(onLoad) => (
        <CachedImage
          url={imageProvider.url}
          headers={imageProvider.headers}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onLoad={onLoad}
        />
      )}
    />
  );
}

/** Opens the viewer of a cached network picture over the app and returns at once. */
export function showImageView(imageProvider: CachedNetworkImageProvider, heroTag: number): void {
  photoViewOpener()((close) => (
    <CustomPhotoViewGallery imageProvider={imageProvider} heroTag={heroTag} onClose={close} />
  ));
}

export interface CustomImageBoxProps {
  /** The thumbnail as shown (the caller's network image view with its placeholder). */
  image: ReactNode;
  /** The picture to open. */
  imageProvider: CachedNetworkImageProvider;
  /** The flight's tag; each box made without one has a tag of its own. */
  heroTag?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A tappable thumbnail that opens its picture in the viewer, flying from where it stands. */
export function CustomImageBox({
  image,
  imageProvider,
  heroTag,
  style,
  testID,
}: CustomImageBoxProps) {
  const [ownTag] = useState(freshHeroTag);
  const tag = heroTag ?? ownTag;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="imagebutton"
      onPress={() => showImageView(imageProvider, tag)}
      style={style}
    >
      <Hero tag={tag}>{image}</Hero>
    </Pressable>
  );
}

export { CustomPhotoViewGallery as _CustomPhotoViewGallery };
