import { type CSSProperties, useState } from 'react';
import { assetAddress } from './assets';
import styles from './network-image.module.css';
import { px } from './units';

/**
 * The one picture-from-the-network view: loaded lazily and decoded off the main thread, with the asset
 * placeholder shown while the picture loads and in its place when it fails or is missing. The browser's
 * HTTP cache keeps what was loaded. Addresses are used as given (callers add the image host).
 *
 * With `width` and `height` (design units) the picture is drawn in that box with `fit`; with only
 * `width` it fills that width at its own aspect ratio; without either it takes its own size, never wider
 * than its container, keeping its aspect ratio.
 */

export const SQUARE_PLACEHOLDER = 'assets/images/common_placeholder.png';
export const ROW_PLACEHOLDER = 'assets/images/common_placeholder_row.png';

export type NetworkImagePlaceholder = 'square' | 'row';

export function placeholderAddress(kind: NetworkImagePlaceholder = 'square'): string {
  return assetAddress(kind === 'row' ? ROW_PLACEHOLDER : SQUARE_PLACEHOLDER);
}

export interface NetworkImageProps {
  src: string | null | undefined;
  placeholder?: NetworkImagePlaceholder;
  /** An asset picture of the caller's own ("assets/images/x.png") in place of `placeholder`. */
  placeholderPath?: string;
  /** Whether the placeholder shows while the picture loads too (default), or only when it fails. */
  placeholderWhileLoading?: boolean;
  /** How the placeholder fits the box; `fit` unless given. */
  placeholderFit?: CSSProperties['objectFit'];
  /** Box width in design units. */
  width?: number;
  /** Box height in design units. */
  height?: number;
  fit?: CSSProperties['objectFit'];
  alt?: string;
  className?: string;
  style?: CSSProperties;
  /** Load at once instead of when the picture comes near the screen (pictures of the first screen). */
  eager?: boolean;
  /** Called when the picture has been drawn or has failed (drawn with the same redraw as the picture). */
  onSettled?: () => void;
}

export function NetworkImage({
  src,
  placeholder = 'square',
  placeholderPath,
  placeholderWhileLoading = true,
  placeholderFit,
  width,
  height,
  fit = 'cover',
  alt = '',
  className,
  style,
  eager = false,
  onSettled,
}: NetworkImageProps) {
  const address = src?.trim() ? src : null;
  // the address each outcome belongs to, so a new address starts over with the placeholder
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const failed = address === null || failedFor === address;
  const loaded = !failed && loadedFor === address;
  const sized = width !== undefined && height !== undefined;
  const layout = sized ? 'sized' : width !== undefined ? 'fill-width' : 'natural';

  const box: CSSProperties = {
    ...(width !== undefined ? { width: px(width) } : null),
    ...(height !== undefined ? { height: px(height) } : null),
    ...style,
  };

  return (
    <span
      className={`${styles['network-image']} ${styles[`network-image-${layout}`]} ${className ?? ''}`}
      style={box}
      data-state={failed ? 'failed' : loaded ? 'loaded' : 'loading'}
    >
      {!loaded && (failed || placeholderWhileLoading) && (
        <img
          className={styles['network-image-placeholder']}
          src={placeholderPath ? assetAddress(placeholderPath) : placeholderAddress(placeholder)}
          alt=""
          aria-hidden="true"
          draggable={false}
          style={{ objectFit: placeholderFit ?? fit }}
        />
      )}
      {!failed && (
        <img
          key={address}
          className={styles['network-image-picture']}
          src={address}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          draggable={false}
          style={{ objectFit: fit }}
          onLoad={() => {
            setLoadedFor(address);
            onSettled?.();
          }}
          onError={() => {
            setFailedFor(address);
            onSettled?.();
          }}
        />
      )}
    </span>
  );
}

export default NetworkImage;
