import { IonContent, IonPage } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import { reaction } from 'mobx';
import { useCallback, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useApp, useController } from '../registry/AppContext';
import { ConnectionController } from '../controllers/ConnectionController';
import { BackHeader } from '../widgets/BackHeader';
import { ErrorBoundary } from '../widgets/ErrorBoundary';
import { NoDataFound } from '../widgets/feedback/NoDataFound';
import { ConnectionError } from '../widgets/feedback/ConnectionError';
import { Spinner } from '../widgets/feedback/Spinner';
import { MolanButton } from '../widgets/controls/MolanButton';
import { describeError } from '../format/describeError';

/** The code of a view could not be fetched: a connection fault, not a fault of the view. */
class ChunkLoadError extends Error {
  constructor(cause: unknown) {
    super(`the view's code could not be loaded: ${describeError(cause)}`, { cause });
  }
}

/**
 * A lazily loaded view; `preload` fetches its code ahead, so its first showing needs no spinner,
 * and resolves once the code is there or could not be fetched. It takes the props of the view it
 * stands for and hands them on.
 */
export type LazyView<P extends object = object> = ComponentType<P> & { preload: () => Promise<void> };

/**
 * A view whose code is fetched when it is first shown, so it stays out of the first screen's
 * bundle. Its spinner shows in the frame of the tap that asked for it, and the view replaces it as
 * soon as its code is there: no Suspense boundary, whose reveal React holds back for up to 300 ms
 * after a fallback, and once the code has arrived every later showing renders the view at once.
 * A chunk that cannot be fetched shows the connection-error view, whose button fetches it again,
 * and the return of the connection fetches it again by itself; any other failure of the view is a
 * fault of ours and says so. The spinner and the error view are drawn inside `frame`, so a screen
 * whose code has not come keeps its title bar and its way back.
 */
export function lazyView<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
  frame: (content: ReactNode) => ReactNode = (content) => content,
): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchView = () => {
    loading ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        loading = null;
        throw new ChunkLoadError(error);
      },
    );
    return loading;
  };

  function LazyView(props: P) {
    const { translator, errorLog } = useApp();
    const t = translator.t.bind(translator);
    const [View, setView] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const connection = useController(ConnectionController);
    // Leaving the failed state is what fetches again (the effect below).
    const retry = useCallback(() => setFailed(false), []);
    // The connection is back: a screen that could not be fetched tries again without being asked.
    // For a view that has not failed this changes no state, so it is not drawn again.
    useEffect(() => reaction(() => connection.reconnections, retry), [connection, retry]);

    useEffect(() => {
      if (View !== null || failed) return;
      let current = true;
      fetchView().then(
        (view) => current && setView(() => view),
        (error: unknown) => {
          errorLog(`a view failed: ${describeError(error)}`);
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [View, failed, errorLog]);

    if (failed) return frame(<ConnectionError onRetry={retry} />);
    if (View === null) return frame(<Spinner label={t('loading')} />);
    return (
      <ErrorBoundary
        onError={(error) => errorLog(`a view failed: ${describeError(error)}`)}
        fallback={(retry) => (
          <NoDataFound title={t('generic_error')} detail="" icon={alertCircleOutline}>
            <MolanButton text={t('try_again')} expand={false} onPressed={retry} />
          </NoDataFound>
        )}
      >
        <View {...props} />
      </ErrorBoundary>
    );
  }
  // A failed preload is forgotten: the view's own fetch tries again and shows what went wrong.
  LazyView.preload = () =>
    fetchView().then(
      () => undefined,
      () => undefined,
    );
  return LazyView;
}

/** The title bar a screen shows while its code is on its way or could not be fetched. */
function ScreenFrame({ titleKey, children }: { titleKey: string; children: ReactNode }) {
  const { translator } = useApp();
  return (
    <>
      <BackHeader title={translator.t(titleKey)} />
      <IonContent>{children}</IonContent>
    </>
  );
}

/**
 * A routed screen loaded on first visit. The page element itself is there at once: Ionic's
 * router animates and tracks that element, so only its contents may arrive later. A screen opened
 * over another names its title (a translation key), and its bar with the back arrow stands while
 * its code has not come.
 */
export function lazyPage(
  load: () => Promise<ComponentType>,
  className?: string,
  titleKey?: string,
): LazyView {
  const View = lazyView(
    load,
    titleKey === undefined
      ? undefined
      : (content) => <ScreenFrame titleKey={titleKey}>{content}</ScreenFrame>,
  );
  function LazyPage() {
    return (
      <IonPage className={className}>
        <View />
      </IonPage>
    );
  }
  LazyPage.preload = View.preload;
  return LazyPage;
}
