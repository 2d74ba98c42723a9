import { assetAddress } from '../../platform/assets';
import { NetworkImage } from '../../platform/network-image';
import styles from './yfs.module.css';
import { levelIcon, prizeImageUrl } from './yfs-rules';

/**
 * A prize's picture as the room and the won-prizes dialog show it: the prize (its picture code, else its
 * style code) on white at 66 × 66, in the prize frame, with its level's icon in the top left corner.
 */
export function YfsPrizePicture({
  imageCode,
  styleCode,
  level,
}: {
  imageCode: string | null | undefined;
  styleCode: string | null | undefined;
  level: string | null | undefined;
}) {
  return (
    <div className={styles['yfs-prize-picture']}>
      <NetworkImage
        src={prizeImageUrl(imageCode, styleCode)}
        width={66}
        height={66}
        fit="contain"
        className={styles['yfs-prize-image']}
      />
      <img
        className={styles['yfs-picture-frame']}
        src={assetAddress('assets/images/yfs_prize_image_box.png')}
        alt=""
      />
      <img className={styles['yfs-level-icon']} src={assetAddress(levelIcon(level))} alt={level ?? ''} />
    </div>
  );
}
