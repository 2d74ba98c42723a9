/*
 * Shows up to two ticket photos as tappable squares and reports taps by slot index. The slots and
 * their upload states belong to the `WorkorderPhotos` object passed in, and nothing is stored
 * here. A slot is either null, drawn as the upload prompt, or a photo with a preview and a status
 * that picks the overlay text and the failed look.
 */
import { assetAddress } from '../../platform/assets';
import { DashedRect } from '../public/dashed-rect';
import type { PhotoSlot, WorkorderPhotos } from './use-workorder-photos';
import styles from './workorder-photo-slots.module.css';

/** One photo slot (`_imageView`): the upload prompt when empty, else the photo with its state. */
function _imageView({ slot, onTap, label }: { slot: PhotoSlot | null; onTap: () => void; label: string }) {
  // One button serves both uses: an empty and a filled slot call the same `onTap`, and just the
  // spoken label changes between upload and remove. This is called as a plain function, not
  // rendered as a component, and the second call is conditional. A hook added here would therefore
  // run in `WorkorderPhotoSlots` and change that component's hook order when the first slot fills.
  return (
    <button
      type="button"
      className={`${styles['workorder-photo-slot']}${slot?.status === 'failed' ? ` ${styles.failed}` : ''}`}
      aria-label={slot ? `移除${label}` : `上传${label}`}
      data-testid="workorder-photo-slot"
      data-status={slot?.status ?? 'empty'}
      onClick={onTap}
    >
      <span className={styles['workorder-photo-frame']}>
        <DashedRect color="#b5b5b5" strokeWidth={1} gap={3} />
      </span>
      {slot ? (
        <>
          <img className={styles['workorder-photo-picture']} src={slot.preview} alt="" decoding="async" />
          <svg className={styles['workorder-photo-remove']} viewBox="0 0 16 16" aria-hidden="true">
            <circle cx="8" cy="8" r="6.5" fill="#fff" stroke="#ff808b" strokeWidth="1.3" />
            <path d="M5.5 5.5l5 5M10.5 5.5l-5 5" stroke="#ff808b" strokeWidth="1.3" strokeLinecap="round" />
          </svg>
          {slot.status !== 'done' && (
            <span className={styles['workorder-photo-state']}>
              {slot.status === 'uploading' ? '上传中…' : '上传失败'}
            </span>
          )}
        </>
      ) : (
        <span className={styles['workorder-photo-empty']}>
          <img
            className={styles['workorder-photo-mark']}
            src={assetAddress('assets/images/gongdan_input_icon.png')}
            alt=""
          />
          <img
            className={styles['workorder-photo-icon']}
            src={assetAddress('assets/images/workorder_upload_photo.png')}
            alt=""
          />
          <span className={styles['workorder-photo-text']}>上传照片</span>
        </span>
      )}
    </button>
  );
}

/** The row of the two slots; the second shows only while the first holds a photo. */
export function WorkorderPhotoSlots({
  photos,
  inCard = false,
  noMark = false,
}: {
  photos: WorkorderPhotos;
  /** Inside a card: the row starts at the card's edge. */
  inCard?: boolean;
  /** Without the small marks of the empty slots. */
  noMark?: boolean;
}) {
  // Relies on the slots being filled from the front. A photo in the second slot with the first one
  // null would not be drawn, which is why removing the first photo has to move the second up:
  // ['a', 'b'] becomes ['b', null].
  const [first, second] = photos.slots;
  const rowClass = `${styles['workorder-photo-row']}${inCard ? ` ${styles['in-card']}` : ''}${noMark ? ` ${styles['no-mark']}` : ''}`;
  return (
    <div className={rowClass} data-testid="workorder-photos">
      {_imageView({ slot: first, onTap: () => photos.tapSlot(0), label: '照片1' })}
      {first && _imageView({ slot: second, onTap: () => photos.tapSlot(1), label: '照片2' })}
    </div>
  );
}
