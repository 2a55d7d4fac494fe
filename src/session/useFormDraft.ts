import { useCallback, useEffect, useRef, useState } from 'react';

import { getItem, removeItem, setItem } from '../platform/keyValueStore';
import { FORM_DRAFT_PREFIX, maySaveForSession } from './authStore';

export type FormId = 'add-item' | 'montar-look';

export const formDraftKey = (formId: FormId) => `${FORM_DRAFT_PREFIX}${formId}`;

export type FormDraft<T> = {
  /** The draft found when the form opened, or null. */
  draft: T | null;
  /** False until the read at opening has ended. */
  hasCheckedDraft: boolean;
  /** Queues a write of `record`; saves reach the store in the order asked. */
  saveDraft: (record: T) => void;
  /** Forgets the draft and removes it; no save queued before it writes again. */
  clearDraft: () => void;
};

const ignore = () => undefined;

export function useFormDraft<T>(formId: FormId): FormDraft<T> {
  const key = formDraftKey(formId);
  const [draft, setDraft] = useState<T | null>(null);
  const [hasCheckedDraft, setHasCheckedDraft] = useState(false);
  const hasRead = useRef(false);
  const queueTail = useRef<Promise<void>>(Promise.resolve());
  // Bumped by every clear, so saves queued before it know they are stale.
  const clearCount = useRef(0);

  useEffect(() => {
    if (hasRead.current) {
      return;
    }
    hasRead.current = true;
    getItem(key)
      .then(text => {
        if (text !== null) {
          setDraft(JSON.parse(text) as T);
        }
      })
      .catch(ignore)
      .finally(() => setHasCheckedDraft(true));
  }, [key]);

  const enqueue = useCallback((step: () => Promise<void> | undefined) => {
    queueTail.current = queueTail.current.then(step).catch(ignore);
  }, []);

  const saveDraft = useCallback(
    (record: T) => {
      const askedAfterClear = clearCount.current;
      let text: string;
      try {
        text = JSON.stringify(record);
      } catch {
        return;
      }
      enqueue(() =>
        // A write landing during or after sign-out would hand this draft to the next person.
        askedAfterClear === clearCount.current && maySaveForSession()
          ? setItem(key, text)
          : undefined,
      );
    },
    [enqueue, key],
  );

  const clearDraft = useCallback(() => {
    clearCount.current += 1;
    setDraft(null);
    enqueue(() => removeItem(key));
  }, [enqueue, key]);

  return { draft, hasCheckedDraft, saveDraft, clearDraft };
}
