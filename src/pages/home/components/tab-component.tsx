import { useState } from 'react';
import type { TabModel } from '../../../model/tab-model';
import styles from '../home.module.css';

/**
 * The tab bar of the home tab's series tabs. The selection starts at `currentIndex` and afterwards
 * follows the taps only; a tap reports the tab's position.
 */
export function TabComponent({
  currentIndex,
  tabList,
  onTabChanged,
}: {
  currentIndex: number;
  tabList: readonly TabModel[];
  onTabChanged: (index: number) => void;
}) {
  const [selected, setSelected] = useState(currentIndex);
  return (
    <div className={styles['tab-component']}>
      <div className={styles['tab-component-bar']} role="tablist">
        {tabList.map((tab, index) => (
          <button
            type="button"
            role="tab"
            aria-selected={index === selected}
            // biome-ignore lint/suspicious/noArrayIndexKey: tabs come in server order; a code may repeat
            key={`${tab.tabBarCode ?? ''}-${index}`}
            className={index === selected ? `${styles['tab-item']} ${styles.selected}` : styles['tab-item']}
            onClick={() => {
              setSelected(index);
              onTabChanged(index);
            }}
          >
            {tab.tabBarName ?? ''}
          </button>
        ))}
      </div>
    </div>
  );
}

/** The pinned header that holds the tab bar; its extent is that of its child (the home tab gives 0). */
export function IpTabBarDelegate({ height, children }: { height: number; children: React.ReactNode }) {
  return (
    <div
      className={styles['ip-tab-bar-delegate']}
      style={{ height, overflow: 'hidden' }}
      aria-hidden={height === 0}
    >
      {children}
    </div>
  );
}
