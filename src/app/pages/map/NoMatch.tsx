import { searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { MapController } from '../../controllers/MapController';
import type { Translator } from '../../i18n/Translator';
import { MolanButton } from '../../widgets/controls/MolanButton';
import { Icon } from '../../widgets/Icon';

/**
 * Says that the search and toggles left no station, with the way back to all of them. Shows only
 * then: an empty answer of the service is not the driver's doing.
 */
export const NoMatch = observer(function NoMatch({
  controller,
  translator,
  className,
}: {
  controller: MapController;
  translator: Translator;
  className?: string;
}) {
  if (!controller.isNarrowed || controller.visibleStations.length > 0) return null;
  return (
    <div className={`no-match${className ? ` ${className}` : ''}`} role="status">
      <Icon icon={searchOutline} />
      <p className="no-match__text">{translator.t('stations_no_match')}</p>
      <MolanButton
        text={translator.t('stations_show_all')}
        expand={false}
        borderRadius={8}
        onPressed={() => controller.clearCriteria()}
      />
    </div>
  );
});
