import { assetAddress } from '../../platform/assets';
import { px } from '../../platform/units';

/** An asset picture fitted inside a box of the given size (design units). */
export function GashaponCommonItem({
  width,
  height,
  image,
  className,
}: {
  width: number;
  height: number;
  image: string;
  className?: string;
}) {
  return (
    <img
      className={className}
      src={assetAddress(image)}
      alt=""
      style={{ width: px(width), height: px(height), objectFit: 'contain' }}
    />
  );
}

/** A 48 × 48 knob that calls `onTap` when tapped. */
export function GashaponTwistButton({
  onTap,
  image,
  label,
  className,
  onAnimationEnd,
}: {
  onTap: () => void;
  image: string;
  label: string;
  className?: string;
  onAnimationEnd?: () => void;
}) {
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      onClick={onTap}
      onAnimationEnd={onAnimationEnd}
    >
      <img src={assetAddress(image)} alt="" />
    </button>
  );
}
