import { useState } from 'react';
import { NetworkImage } from '../../platform/network-image';
import { PageScaffold } from './app-bar';
import styles from './image-public-page.module.css';

/** A titled vertical strip of network pictures; `imageString` holds their addresses joined by "|". */
export function ImagePublicPage({ imageString, title }: { imageString: string; title: string }) {
  const [imageList] = useState(() => imageString.split('|'));
  return (
    <PageScaffold title={title}>
      <div className={styles['image-public-list']}>
        {imageList.map((url, index) => (
          // the same address may appear twice; the position is the identity
          // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes
          <NetworkImage key={index} src={url} placeholder="row" className={styles['image-public-item']} />
        ))}
      </div>
    </PageScaffold>
  );
}

export default ImagePublicPage;
