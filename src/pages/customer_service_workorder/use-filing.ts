import { useCallback, useEffect, useRef, useState } from 'react';
import { type Cancel, Timers } from '../../platform/timers';
import { Loading, type LoadingHandle } from '../../platform/toast';
import { HttpUtil } from '../../service/http-util';
import { CLOSE_AFTER_FILED_MS, FILED, judgeFiling } from './workorder-rules';

/**
 * Sending one ticket request: the busy overlay "提交中...", one request at a time, and the judgement of
 * the answer (done only when "success" is true). A refusal or a failure shows its text and leaves the
 * page as it was. After a filed ticket the page closes itself 1.5 s later with the result 0 and sends
 * nothing more meanwhile; `onFiled` lets a page that stays do its own thing instead.
 */
export function useFiling(pop: (result?: unknown) => void) {
  const sending = useRef(false);
  const [filed, setFiled] = useState(false);
  const filedRef = useRef(false);
  const closing = useRef<Cancel | null>(null);
  const alive = useRef(true);
  const overlay = useRef<LoadingHandle | null>(null);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      closing.current?.();
      Loading.dismissIf(overlay.current);
    };
  }, []);

  /** Whether a request may start now (none running, none filed). */
  const canSend = useCallback(() => !sending.current && !filedRef.current, []);

  const send = useCallback(
    (
      endpoint: string,
      request: Record<string, unknown>,
      options: { blurFirst?: boolean; onFiled?: () => void } = {},
    ) => {
      if (!canSend()) return;
      sending.current = true;
      overlay.current = Loading.show('提交中...');
      HttpUtil.postDomain(
        endpoint,
        request,
        (message) => {
          sending.current = false;
          if (!alive.current) return;
          Loading.dismissIf(overlay.current);
          Loading.showError(message);
        },
        (response) => {
          sending.current = false;
          if (!alive.current) return;
          Loading.dismissIf(overlay.current);
          const judged = judgeFiling(response.data);
          if (!judged.ok) {
            Loading.showError(judged.message);
            return;
          }
          Loading.showSuccess(FILED);
          if (options.onFiled) {
            options.onFiled();
            return;
          }
          filedRef.current = true;
          setFiled(true);
          closing.current = Timers.after(CLOSE_AFTER_FILED_MS, () => {
            if (options.blurFirst && document.activeElement instanceof HTMLElement)
              document.activeElement.blur();
            pop(0);
          });
        },
      );
    },
    [canSend, pop],
  );

  return { send, canSend, filed };
}
