import { observer } from 'mobx-react-lite';
import { cloudOfflineOutline } from 'ionicons/icons';
import { useApp, useController } from '../../registry/AppContext';
import { ConnectionController } from '../../controllers/ConnectionController';
import { Icon } from '../Icon';
import './feedback.css';

/** A slim line under the title bar while the device reports no connection. */
export const OfflineBanner = observer(function OfflineBanner() {
  const { translator } = useApp();
  const connection = useController(ConnectionController);
  if (connection.online) return null;
  return (
    <div className="offline-banner" role="status">
      <Icon className="offline-banner__icon" icon={cloudOfflineOutline} />
      <span>{translator.t('offline_banner')}</span>
    </div>
  );
});
