import { memo, type CSSProperties, type SyntheticEvent } from 'react';
import type { AlbumArtworkProps } from './album_artwork_props';
import { webArtworkClass } from './web_row_styles';

export { assetAddress } from './artwork_placeholder';

export type { AlbumArtworkProps } from './album_artwork_props';

/**
 * The browser's catalogue image: a plain image element, whose cache is the browser's own disk cache, faded in
 * over the app's placeholder picture at 40 % opacity. The placeholder is the frame's own background (the rows'
 * style sheet draws it), so it shows while the image loads, when it fails to load, and alone when there is no
 * address at all, and costs a row no element of its own.
 * Plain elements because rows are built by the page: they need no measuring and no redraw once loaded, and
 * the frame is styled by the rows' own style sheet.
 */
export const AlbumArtwork = memo(function AlbumArtwork({ imageUrl, height, width }: AlbumArtworkProps) {
  const hasImage = imageUrl !== undefined && imageUrl !== '';
  return (
    <div data-testid="album-artwork" className={webArtworkClass()} style={frameSize(height, width)}>
      {/* Keyed by address: a new address starts transparent again and fades in once loaded. */}
      {hasImage ? (
        <img
          key={imageUrl}
          data-testid="album-artwork-image"
          src={imageUrl}
          alt=""
          draggable={false}
          decoding="async"
          onLoad={showLoaded}
          className="tv-image"
        />
      ) : null}
    </div>
  );
});

// One size object per size, shared by every frame of that size.
const frameSizes = new Map<string, CSSProperties>();

function frameSize(height: number | undefined, width: number | undefined): CSSProperties {
  const key = `${height ?? ''}x${width ?? ''}`;
  let size = frameSizes.get(key);
  if (!size) {
    size = { height: height ?? '100%', width: width ?? '100%' };
    frameSizes.set(key, size);
  }
  return size;
}

// Shown by the element itself: the fade is the style sheet's transition and costs no redraw.
function showLoaded(event: SyntheticEvent<HTMLImageElement>): void {
  event.currentTarget.style.opacity = '1';
}
