import { useState } from 'react';
import { imageAddress } from '../../public/image-address';
import styles from '../bill-pages.module.css';

export const BILL_FALLBACK = 'assets/images/common_little_tuftling.png';

/** The 50 × 50 picture of a bill row; a picture that cannot be loaded shows the little tuftling. */
export function BillPicture({ src }: { src: string | null | undefined }) {
  const address = imageAddress(src);
  const [failed, setFailed] = useState<string | null>(null);
  if (address === null || failed === address) {
    return <img className={styles['bill-picture']} src={BILL_FALLBACK} alt="" />;
  }
  return (
    <img
      className={styles['bill-picture']}
      src={address}
      alt=""
      loading="lazy"
      decoding="async"
      onError={() => setFailed(address)}
    />
  );
}
