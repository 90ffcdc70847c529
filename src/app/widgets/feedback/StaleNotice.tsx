import { observer } from 'mobx-react-lite';
import { useApp } from '../../registry/AppContext';
import { formatPastDay, formatTimeOfDay } from '../../format/formatDateTime';
import './feedback.css';

/**
 * The line over data that did not come from the service in this visit: when it came, and a way to
 * ask again when the last attempt failed.
 */
export const StaleNotice = observer(function StaleNotice({
  receivedAt,
  onRetry,
}: {
  receivedAt: Date;
  onRetry?: () => void;
}) {
  const { translator, platform } = useApp();
  const time = formatTimeOfDay(receivedAt);
  // A time alone would read as today's.
  const day = formatPastDay(receivedAt, platform.clock.now(), translator.locale);
  return (
    <div className="stale-notice" role="status">
      <span>
        {day === null
          ? translator.t('updated_at', { time })
          : translator.t('updated_on', { when: translator.t('day_at_time', { day, time }) })}
      </span>
      {onRetry ? (
        <button type="button" className="stale-notice__retry" onClick={onRetry}>
          {translator.t('try_again')}
        </button>
      ) : null}
    </div>
  );
});
