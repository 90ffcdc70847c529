import { observer } from 'mobx-react-lite';
import { useApp } from '../../registry/AppContext';
import { formatTimeOfDay } from '../../format/formatDateTime';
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
  const { translator } = useApp();
  return (
    <div className="stale-notice" role="status">
      <span>{translator.t('updated_at', { time: formatTimeOfDay(receivedAt) })}</span>
      {onRetry ? (
        <button type="button" className="stale-notice__retry" onClick={onRetry}>
          {translator.t('try_again')}
        </button>
      ) : null}
    </div>
  );
});
