/*
 * Requests the winners of a draw room when the page mounts, and again if the room code changes,
 * then lists them as cards in the order of the decoded answer.
 */
import { useEffect, useRef, useState } from 'react';
import type { LotteryWinnerModel } from '../../model/lottery-deposit-center';
import { Loading } from '../../platform/toast';
import { HttpUtil } from '../../service/http-util';
import { PageScaffold } from '../public/app-bar';
import { winnerList } from './lottery-answers';
import styles from './lottery-winner-list-page.module.css';

/**
 * Replaces only a null or undefined nickname; an empty string is shown as it is.
 */
export const DEFAULT_WINNER_NICK = '可爱盒岚人';

/** The winners of one room: user number and nickname, fetched once. */
export function LotteryWinnerListPage({ activityType }: { activityType: string | null }) {
  const [winners, setWinners] = useState<LotteryWinnerModel[]>([]);
  const alive = useRef(true);

  useEffect(() => {
    // Restored on each run because the cleanup of the previous run, for example after a change of
    // room code, has set it to false.
    alive.current = true;
    const _fechWinnerList = () => {
      // Without a room code there is no request and no loading toast, and the list stays empty.
      if (!activityType) return;
      Loading.show('请求中，请稍后...');
      HttpUtil.post(
        'getDrawActivityPrizeList.json',
        (message) => Loading.showError(message),
        (answer) => {
          const list = winnerList(answer);
          // The toast is dismissed even if the page has gone; the alive check guards only the
          // state update.
          Loading.dismiss();
          if (alive.current) setWinners(list);
        },
        { data: { activityType } },
      );
    };
    _fechWinnerList();
    return () => {
      alive.current = false;
    };
  }, [activityType]);

  return (
    <PageScaffold
      title="中奖名单"
      className={styles['lottery-winner-page']}
      bodyClassName={styles.body}
      testId="lottery-winner-page"
    >
      <div className={styles['lottery-winner-list']}>
        {winners.map((winner, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: winners carry no unique key of their own
          <div className={styles['lottery-winner-card']} key={index} data-testid="lottery-winner">
            <span className={styles['lottery-winner-id']}>{winner.userId ?? ''}</span>
            <span className={styles['lottery-winner-nick']}>{winner.userNick ?? DEFAULT_WINNER_NICK}</span>
          </div>
        ))}
      </div>
    </PageScaffold>
  );
}

export default LotteryWinnerListPage;
