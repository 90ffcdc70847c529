import { useApp } from '../../registry/AppContext';
import { MolanButton } from '../controls/MolanButton';
import { NoDataFound } from './NoDataFound';

/**
 * What an area shows when what it needs could not be fetched: the connection-error view with
 * "try_again", which stays busy until the retry has settled.
 */
export function ConnectionError({ onRetry }: { onRetry: () => unknown }) {
  const { translator } = useApp();
  return (
    <NoDataFound title={translator.t('error_connection')} detail={translator.t('check_internet_try_again')}>
      <MolanButton text={translator.t('try_again')} onPressed={onRetry} expand={false} />
    </NoDataFound>
  );
}
