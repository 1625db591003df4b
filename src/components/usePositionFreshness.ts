import { useIsConnected } from '@/framework/useIsConnected';
import { useTranslation } from '@/framework/useTranslation';
import { positionAge } from '@/utils/positionAge';

/**
 * Whether a driver's position is live now, and the words for it: "Live", "Last seen 6
 * mins ago", or "Last position" when its time is unknown.
 */
export function usePositionFreshness(datetime: unknown, nowMs: number) {
  const { t } = useTranslation();
  const age = positionAge(datetime, nowMs, useIsConnected());
  const text =
    age.kind === 'live'
      ? t('Live')
      : age.kind === 'lastSeen'
        ? t('last_seen', { ago: t(age.ago.key, { count: age.ago.count }) })
        : t('Last position');
  return { live: age.kind === 'live', text };
}
