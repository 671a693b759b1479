import { Image } from 'expo-image';
import { memo } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';
import type { AlbumArtworkProps } from './album_artwork_props';

export type { AlbumArtworkProps } from './album_artwork_props';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- an asset is required so that the bundler ships it
const PLACEHOLDER = require('../../../assets/images/placeholder.png') as number;

/**
 * A catalogue image, cached on disk and faded in, over the app's placeholder picture at 40 % opacity.
 * The placeholder stays underneath, so it shows while the image loads, when it fails to load, and alone
 * when there is no address at all.
 */
export const AlbumArtwork = memo(function AlbumArtwork({ imageUrl, height, width }: AlbumArtworkProps) {
  const size: { height: DimensionValue; width: DimensionValue } = { height: height ?? '100%', width: width ?? '100%' };
  const hasImage = imageUrl !== undefined && imageUrl !== '';
  return (
    <View testID="album-artwork" style={[styles.frame, size]} accessible={false} importantForAccessibility="no-hide-descendants">
      <Image
        testID="album-artwork-placeholder"
        source={PLACEHOLDER}
        contentFit="cover"
        style={[StyleSheet.absoluteFill, styles.placeholder]}
      />
      {hasImage ? (
        <Image
          testID="album-artwork-image"
          source={{ uri: imageUrl }}
          cachePolicy="disk"
          contentFit="cover"
          transition={200}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  placeholder: { opacity: 0.4 },
});
