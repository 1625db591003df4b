import { useEffect, useState } from 'react';
import { DateTime } from '@/utils/dateTime';

/** The current time, renewed every `everyMs`, so that ages and "Live" marks stay true. */
export function useNow(everyMs = 30_000): DateTime {
  const [now, setNow] = useState(() => DateTime.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(DateTime.now()), everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
}
