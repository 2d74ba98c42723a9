import type { ReactNode } from 'react';
import { AppBar } from '../public/app-bar';
import styles from './workorder-app-bar.module.css';

/** The ticket pages' app bar: a black title on white, with the usual back control. */
export function WorkorderAppBar({ title, onBack }: { title: ReactNode; onBack?: () => void }) {
  return (
    <div className={styles['workorder-app-bar']}>
      <AppBar title={title} onBack={onBack} className={styles.bar} backClassName={styles.back} />
    </div>
  );
}
