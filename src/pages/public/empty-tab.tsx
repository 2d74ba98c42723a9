import styles from './empty-tab.module.css';

/** What a tab of the shell shows while it is not built yet or its code is still loading. */
export function EmptyTab() {
  return <div className={styles['index-empty-tab']} />;
}
