/*
 * Ties an `ApprovalWait` to the life of a screen and mirrors its state into React.
 */
import { useEffect, useRef, useState } from 'react';
import { useLatest } from '../../../core/useLatest';
import { ApprovalWait, type WaitOutcomes, type WaitView } from '../services/approvalWait';
import { fetchTransaction } from '../services/rails';

export interface ApprovalWaitState extends WaitView {
  checkAgain(): void;
}

/** The approval wait of one transaction while the screen is open; the outcomes called are always the latest given. */
export function useApprovalWait(transactionId: string, outcomes: WaitOutcomes): ApprovalWaitState {
  const latest = useLatest(outcomes);
  const [view, setView] = useState<WaitView>({ attempt: 0, timedOut: false, reconnecting: false });
  const wait = useRef<ApprovalWait | null>(null);

  useEffect(() => {
    // The outcomes are passed as a getter, so new callbacks reach the running wait without
    // restarting it.
    const current = new ApprovalWait(transactionId, { read: fetchTransaction, now: Date.now }, () => latest.current, setView);
    wait.current = current;
    // Replaces the view left by an earlier transaction's wait when the id changes.
    setView(current.state);
    current.start();
    return () => current.close();
  }, [transactionId, latest]);

  return { ...view, checkAgain: () => wait.current?.checkAgain() };
}
