import { useState } from 'react';
import { imageAddress } from '../image-address';

export const SQUARE_PLACEHOLDER = 'assets/images/common_placeholder.png';
export const ROW_PLACEHOLDER = 'assets/images/common_placeholder_row.png';

/**
 * A picture from the network: lazy, decoded off the main thread, drawn at its final size, with the
 * placeholder shown while it loads and instead of it when it fails.
 */
export function NetworkPicture({
  src,
  placeholder = 'square',
  className,
  alt = '',
  eager = false,
}: {
  src: string | null | undefined;
  placeholder?: 'square' | 'row';
  className?: string;
  alt?: string;
  eager?: boolean;
}) {
  const fallback = placeholder === 'row' ? ROW_PLACEHOLDER : SQUARE_PLACEHOLDER;
  const address = imageAddress(src);
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const [loadedFor, setLoadedFor] = useState<string | null>(null);
  const failed = !address || failedFor === address;
  return (
    <span
      className={`network-picture ${className ?? ''}`}
      style={loadedFor === address && !failed ? undefined : { backgroundImage: `url(${fallback})` }}
    >
      <img
        src={failed ? fallback : address}
        alt={alt}
        loading={eager ? 'eager' : 'lazy'}
        decoding="async"
        draggable={false}
        onLoad={() => setLoadedFor(address)}
        onError={() => setFailedFor(address)}
      />
    </span>
  );
}
