import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useMountedRef } from './use_mounted_ref';

/**
 * A stored list read afresh each time the page comes to the top: null until the first read has answered, and
 * null again after a read fails (once `onFailure` has been told). Answers that come after the page has left are
 * dropped.
 */
export function useRecordsOnFocus<T>(read: () => Promise<T[]>, onFailure: (error: unknown) => void): T[] | null {
  const isMounted = useMountedRef();
  const [records, setRecords] = useState<T[] | null>(null);

  useFocusEffect(
    useCallback(() => {
      read().then(
        (answer) => {
          if (isMounted.current) setRecords(answer);
        },
        (error: unknown) => {
          onFailure(error);
          if (isMounted.current) setRecords(null);
        },
      );
    }, [read, onFailure, isMounted]),
  );
  return records;
}
