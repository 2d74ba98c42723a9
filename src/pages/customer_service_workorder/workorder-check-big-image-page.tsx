import { ImageViewer } from 'antd-mobile';
import { useState } from 'react';
import { useRoute } from '../../routers/route-context';
import styles from './workorder-check-big-image-page.module.css';

/**
 * A ticket picture full screen over a 54 % black veil: pinch to zoom and drag to move; a tap on the
 * picture or on the dark area closes it, a pinch does not.
 */
export function WorkorderCheckBigImagePage({ image }: { image: string }) {
  const route = useRoute();
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const close = () => route.pop();
  return (
    // a tap also arrives as a click (a pinch or a drag never does), caught here before the veil stops
    // it, so the viewer closes on a tap even when its gesture handler misses one; a second close of the
    // same entry pops nothing more
    <div
      className={styles['workorder-big-image']}
      data-testid="workorder-big-image"
      ref={setContainer}
      onClickCapture={close}
    >
      {container && (
        <ImageViewer
          image={image}
          visible
          getContainer={container}
          onClose={close}
          mask={{ onClick: close }}
          classNames={{ mask: styles['workorder-big-image-mask'] }}
        />
      )}
    </div>
  );
}

export default WorkorderCheckBigImagePage;
