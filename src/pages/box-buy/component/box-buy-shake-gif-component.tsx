/*
 * Draws an animated image inside a button that forwards taps, with the `aria-label` naming it
 * because the image's `alt` is empty.
 */
import { assetAddress } from '../../../platform/assets';
import styles from './box-buy-shake-gif-component.module.css';

/** The animated shake icon; a tap calls `onTap`. */
export function BoxBuyShakeGifComponent({ onTap }: { onTap?: () => void }) {
  return (
    <button
      type="button"
      className={styles['box-buy-shake-gif']}
      aria-label="摇一摇"
      onClick={() => onTap?.()}
    >
      <img src={assetAddress('assets/images/iconShake.gif')} alt="" />
    </button>
  );
}
