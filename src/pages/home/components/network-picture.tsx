import type { CSSProperties } from 'react';
import { NetworkImage } from '../../../platform/network-image';
import { imageAddress } from '../image-address';

/** A picture named by the server, at its design size, with the placeholder the card family uses. */
export function NetworkPicture({
  src,
  placeholder = 'square',
  width,
  height,
  fit,
  eager = false,
}: {
  src: string | null | undefined;
  placeholder?: 'square' | 'row';
  width: number;
  height: number;
  fit?: CSSProperties['objectFit'];
  eager?: boolean;
}) {
  return (
    <NetworkImage
      src={imageAddress(src)}
      placeholder={placeholder}
      width={width}
      height={height}
      fit={fit}
      eager={eager}
    />
  );
}
