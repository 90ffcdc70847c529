import { IonSpinner } from '@ionic/react';
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { useApp } from '../registry/AppContext';
import { ErrorBoundary } from '../widgets/ErrorBoundary';
import { noDataFound } from '../widgets/feedback/NoDataFound';
import { MolanButton } from '../widgets/controls/MolanButton';
import './lazyTab.css';

/**
 * A tab page whose code is fetched when the tab is first shown, so it stays out of the first
 * screen's bundle. A chunk that cannot be fetched shows the connection-error view, whose button
 * fetches it again (React.lazy keeps a failed load failed, so each retry takes a fresh one).
 */
export function lazyTab(load: () => Promise<ComponentType>): ComponentType {
  const fresh = () => lazy(async () => ({ default: await load() }));
  let Page = fresh();
  return function LazyTab() {
    const { translator, errorLog } = useApp();
    const [, setAttempt] = useState(0);
    return (
      <ErrorBoundary
        onError={(error) =>
          errorLog(`a tab failed: ${error instanceof Error ? error.message : 'unknown error'}`)
        }
        fallback={(retry) =>
          noDataFound(
            <MolanButton
              text={translator.t('try_again')}
              expand={false}
              onPressed={() => {
                Page = fresh();
                setAttempt((attempt) => attempt + 1);
                retry();
              }}
            />,
            translator.t('check_internet_try_again'),
            translator.t('error_connection'),
          )
        }
      >
        <Suspense
          fallback={
            <div className="lazy-tab">
              <IonSpinner name="circular" color="primary" aria-label="loading" />
            </div>
          }
        >
          <Page />
        </Suspense>
      </ErrorBoundary>
    );
  };
}
