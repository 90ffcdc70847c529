import { IonContent } from '@ionic/react';
import { AppBar, AppBarButton } from '../widgets/AppBar';
import { ellipsisVertical, listOutline, mapOutline, personCircleOutline, radioOutline } from 'ionicons/icons';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { useApp } from '../registry/AppContext';
import { enterMain } from '../registry/bindings';
import { UserController } from '../controllers/Auth/UserController';
import type { TranslationKey } from '../i18n/tables/en';
import type { Translator } from '../i18n/Translator';
import { Routes } from '../config/routes';
import { images } from '../config/images';
import { lazyView, type LazyView } from '../routing/lazyView';
import { TabShowingProvider } from '../routing/tabShowing';
import { whenIdle } from '../platform/idle/whenIdle';
import { MapToggleButton } from './map/MapToggleButton';
import { BOTTOM_BAR_ID } from '../widgets/feedback/FeedbackHost';
import { PopupMenu } from '../widgets/PopupMenu';
import { PaneLanguage } from '../widgets/DocumentLanguage';
import { useKeyboardUp } from '../widgets/controls/onScreenKeyboard';
import './MainPage.css';
import { useSessionGate } from '../routing/screenGate';
import { OfflineBanner } from '../widgets/feedback/OfflineBanner';
import type { ControllerRegistry } from '../registry/ControllerRegistry';
import { ConnectionController } from '../controllers/ConnectionController';
import { HomeController } from '../controllers/HomeController';
import { HistoryController } from '../controllers/HistoryController';
import { MapController } from '../controllers/MapController';
import { FuelStationLocationsController } from '../controllers/FuelStationLocationsController';
import { useHistoryTabNews } from '../widgets/NewOperations';
import { Icon } from '../widgets/Icon';

// Each role's tabs are chunks of their own: a driver's start fetches nothing of the worker's screens,
// nor the reverse. The splash starts fetching the first tab of the role while it decides.
const HomePage = lazyView(async () => (await import('./HomePage')).HomePage);
const WorkerHomePage = lazyView(async () => (await import('./worker/WorkerHomePage')).WorkerHomePage);
const MapPage = lazyView(async () => (await import('./map/MapPage')).MapPage);
const HistoryPage = lazyView(async () => (await import('./HistoryPage')).HistoryPage);

interface Tab {
  label: TranslationKey;
  icon: string;
  page: LazyView;
  /** Asks the service again for what the tab shows, when the connection comes back. */
  refresh: (registry: ControllerRegistry) => void;
}

interface MenuEntry {
  title: TranslationKey;
  page: string;
}

const LANGUAGE = 'language';

export const menuEntries: MenuEntry[] = [
  { title: 'reports', page: Routes.reports },
  { title: 'contact_us', page: Routes.contactUs },
  { title: 'complaints', page: Routes.complaints },
  { title: 'other_language', page: LANGUAGE },
];

const historyTab: Tab = {
  label: 'history',
  icon: listOutline,
  page: HistoryPage,
  refresh: (registry) => void registry.find(HistoryController).getOperations(),
};

/**
 * The tabs of a role. A tab's page is built on its first showing, or ahead of it while the start
 * leaves the page idle, and then kept, hidden, while another tab is selected: each showing does
 * what the page does when shown (the history fetches again), without building it all again.
 */
export function tabsFor(session: UserController): Tab[] {
  if (session.userIsDriver) {
    return [
      {
        label: 'profile',
        icon: personCircleOutline,
        page: HomePage,
        refresh: (registry) => void registry.find(HomeController).getUserInformations(),
      },
      {
        label: 'fuel_stations',
        icon: mapOutline,
        page: MapPage,
        refresh: (registry) => void registry.find(MapController).getStationLocations(),
      },
      historyTab,
    ];
  }
  if (session.userIsStation) {
    return [
      {
        label: 'perform_transaction',
        icon: radioOutline,
        page: WorkerHomePage,
        refresh: (registry) => void registry.find(FuelStationLocationsController).getLocations(),
      },
      historyTab,
    ];
  }
  return [];
}

/**
 * Fetches the code of a role's tab ahead, so that its first showing needs no spinner; resolves
 * once the tab can be drawn at once, or its code could not be fetched.
 */
export function preloadTab(role: string, index: number): Promise<void> {
  const pages = { driver: [HomePage, MapPage, HistoryPage], station: [WorkerHomePage, HistoryPage] };
  return (
    (role === 'driver' || role === 'station' ? pages[role][index] : undefined)?.preload() ?? Promise.resolve()
  );
}

/**
 * Registers the role's controllers on entry, which starts their fetches, and disposes them when
 * "/main" leaves the stack. True once they are there: the tabs read them, so they wait for it.
 * Strict mode's second run of the effect builds a fresh set after closing the first.
 */
function useMainScope(): boolean {
  const app = useApp();
  useEffect(() => {
    enterMain(app);
    return () => app.registry.closeScope(Routes.main);
  }, [app]);
  return app.registry.isOpen(Routes.main);
}

const SHOWN_FIRST = 'main__tabs--shown-first';

/** Browsers that can skip a subtree whole, keeping its state: the cheap way to hide a kept tab. */
const SKIPS_CONTENT = typeof CSS !== 'undefined' && CSS.supports('content-visibility', 'hidden');

/**
 * How a kept tab is hidden; null when it is on screen. A skipped tab is not laid out either: it is
 * skipped only while what it was last laid out for holds. Built ahead and never shown, or when the
 * tabs' box or the language has changed since its last showing, it is hidden but laid out (a map
 * takes its new size, a list its measures), so that its showing has little left to do.
 */
function awayOf(shown: boolean, showings: number, laidOut: boolean): 'skipped' | 'hidden' | null {
  if (shown) return null;
  return SKIPS_CONTENT && showings > 0 && laidOut ? 'skipped' : 'hidden';
}

/**
 * What the kept tabs are laid out for: the size of their box, and the language. The box's first
 * size is the one they are built for: only a change makes the main screen draw again. A language
 * switch turns the direction of every kept tab: the switch's frame lays out the tab on screen
 * alone, the kept ones skipped (`main__tabs--shown-first`), and the main screen is not drawn again
 * in it. The language counts once the page is idle, after the kept tabs' texts have followed it
 * (their turn was asked for first, in the switch itself), and they are laid out again then.
 */
function useLayoutFor(box: RefObject<HTMLElement | null>, translator: Translator): string {
  const [locale, setLocale] = useState(translator.locale);
  useEffect(() => {
    let stop = () => {};
    const dispose = reaction(
      () => translator.locale,
      (next) => {
        stop();
        box.current?.classList.add(SHOWN_FIRST);
        stop = whenIdle(() => {
          box.current?.classList.remove(SHOWN_FIRST);
          setLocale(next);
        });
      },
    );
    return () => {
      dispose();
      stop();
    };
  }, [box, translator]);
  const [resizes, setResizes] = useState(0);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let last: string | null = null;
    const observer = new ResizeObserver(() => {
      const size = `${element.clientWidth}x${element.clientHeight}`;
      if (last !== null && size !== last) setResizes((count) => count + 1);
      last = size;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [box]);
  return `${resizes} ${locale}`;
}

/**
 * One tab's page in its own scroller, so each tab keeps its scroll position. Off screen it is not
 * drawn, takes no focus and is not read out. A skipped subtree cannot be made visible from inside;
 * a hidden one can (an element of its own `visibility: visible`), so that one is inert too.
 */
const TabPane = memo(function TabPane({
  page: Page,
  shown,
  showings,
  registered,
  layout,
}: {
  page: LazyView;
  shown: boolean;
  showings: number;
  registered: boolean;
  layout: string;
}) {
  const showing = useMemo(() => ({ shown, showings }), [shown, showings]);
  const [shownFor, setShownFor] = useState(layout);
  if (shown && shownFor !== layout) setShownFor(layout);
  const away = awayOf(shown, showings, shownFor === layout);
  return (
    <IonContent
      className={away === null ? 'main__content' : away === 'skipped' ? 'main__skipped' : 'main__away'}
      inert={away === 'hidden'}
      aria-hidden={away === null ? undefined : 'true'}
    >
      {registered ? (
        <TabShowingProvider value={showing}>
          <PaneLanguage shown={shown}>
            <Page />
          </PaneLanguage>
        </TabShowingProvider>
      ) : null}
    </IonContent>
  );
});

/**
 * The tab lit in the tab bar, the tab on screen and how many times each tab has been shown. A tab
 * whose page is built comes in the frame of the tap itself, since showing it costs little; one not
 * built yet follows in a render of its own, so a page that takes long to build never holds back
 * the frame that shows the tap.
 */
function useTabChoice(count: number, builtAhead: boolean) {
  const [lit, setLit] = useState(0);
  const [shown, setShown] = useState({ tab: 0, showings: countOne(new Array<number>(count).fill(0), 0) });
  const built = (tab: number) => builtAhead || (shown.showings[tab] ?? 0) > 0;
  // What a tap finds built is what the last commit drew: the handler stays the same function, so
  // the tab bar is not drawn again for a new one.
  const drawn = useRef(built);
  useLayoutEffect(() => {
    drawn.current = built;
  });
  const choose = useCallback((tab: number) => {
    const show = () =>
      setShown((last) => (last.tab === tab ? last : { tab, showings: countOne(last.showings, tab) }));
    setLit(tab);
    if (drawn.current(tab)) show();
    else startTransition(show);
  }, []);
  return { lit, shown: shown.tab, showings: shown.showings, built, choose };
}

const countOne = (counts: number[], tab: number) => counts.map((n, index) => (index === tab ? n + 1 : n));

/**
 * After the start, once the first tab's code is there and the page is idle: the other tabs' pages
 * are built, hidden, so that their first showing is only a showing. Until then nothing competes
 * with what the first tab shows. The tab bar answers a tap meanwhile: the build is a transition.
 */
function useBuiltAhead(registered: boolean, tabs: readonly Tab[]): boolean {
  const [ahead, setAhead] = useState(false);
  const pages = tabs.map((tab) => tab.page);
  const firstThere = useEffectEvent(() => pages[0]?.preload() ?? Promise.resolve());
  const preloadAll = useEffectEvent(() => {
    for (const page of pages) void page.preload();
  });
  useEffect(() => {
    if (!registered) return;
    let live = true;
    let stop = () => {};
    void firstThere().then(() => {
      if (!live) return;
      stop = whenIdle(() => {
        preloadAll();
        startTransition(() => setAhead(true));
      });
    });
    return () => {
      live = false;
      stop();
    };
  }, [registered]);
  return ahead;
}

/**
 * The app bar: the menu, the logo and the stations tab's map/list switch. A component of its own,
 * so that a tap on the tab bar draws it again only when the switch comes or goes.
 */
const MainHeader = observer(function MainHeader({ mapToggle }: { mapToggle: boolean }) {
  const { translator, navigator } = useApp();
  const t = translator.t.bind(translator);
  const [menuOpen, setMenuOpen] = useState(false);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const choose = (entry: MenuEntry) => {
    if (entry.page === LANGUAGE) void translator.switchLanguage();
    else navigator.push(entry.page);
  };

  return (
    <AppBar
      className={menuOpen ? 'main__header--menu' : undefined}
      start={
        <AppBarButton
          icon={ellipsisVertical}
          label={t('menu')}
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          onClick={() => setMenuOpen(true)}
        />
      }
      end={mapToggle ? <MapToggleButton /> : null}
      below={
        <>
          <OfflineBanner />
          {/* In the header, whose landmark the menu belongs to; it is drawn over the whole screen. */}
          {menuOpen ? (
            <PopupMenu
              onClose={closeMenu}
              items={menuEntries.map((entry) => ({
                key: entry.title,
                caption: t(entry.title),
                onChoose: () => choose(entry),
              }))}
            />
          ) : null}
        </>
      }
    >
      <img className="main__logo" src={images.logo} alt="Vandrel" />
    </AppBar>
  );
});

interface TabButtonProps {
  tab: Tab;
  index: number;
  selected: boolean;
  onChoose: (index: number) => void;
}

/** One tab's button; drawn again only when it is lit or put out, or its texts change. */
const TabButton = observer(function TabButton({
  tab,
  index,
  selected,
  onChoose,
  label,
  badge = null,
}: TabButtonProps & { label?: string; badge?: ReactNode }) {
  const { translator } = useApp();
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      aria-label={label}
      className={`tabbar__item${selected ? ' tabbar__item--selected' : ''}`}
      onClick={() => onChoose(index)}
    >
      <Icon icon={tab.icon} />
      <span>{translator.t(tab.label)}</span>
      {badge}
    </button>
  );
});

/** The history tab's button, named with its count of operations not seen yet: the others follow no count. */
const HistoryTabButton = observer(function HistoryTabButton(props: TabButtonProps) {
  const news = useHistoryTabNews(historyTab.label);
  return <TabButton {...props} label={news.label} badge={news.badge} />;
});

/** The history tab's count, said by a polite live region after the tab list. */
const TabNewsAnnouncement = observer(function TabNewsAnnouncement() {
  return useHistoryTabNews(historyTab.label).announcement;
});

/**
 * The tab bar. The lit tab's block slides under the buttons by a transform, which the compositor
 * moves alone: a moving edge would lay the bar out again in every frame of the slide.
 */
const TabBar = memo(function TabBar({
  tabs,
  current,
  keyboardUp,
  onChoose,
}: {
  tabs: readonly Tab[];
  current: number;
  keyboardUp: boolean;
  onChoose: (index: number) => void;
}) {
  return (
    <footer
      // Snackbars rise above the bar only while it is there.
      id={keyboardUp ? undefined : BOTTOM_BAR_ID}
      className={`main__tabbar${keyboardUp ? ' main__tabbar--away' : ''}`}
    >
      <nav className="tabbar" role="tablist" style={{ gridTemplateColumns: `repeat(${tabs.length}, 1fr)` }}>
        <span
          className="tabbar__block"
          aria-hidden="true"
          style={{ width: `${100 / tabs.length}%`, '--tabbar-lit': current } as CSSProperties}
        />
        {tabs.map((item, index) => {
          const Button = item === historyTab ? HistoryTabButton : TabButton;
          return (
            <Button
              key={item.label}
              tab={item}
              index={index}
              selected={index === current}
              onChoose={onChoose}
            />
          );
        })}
      </nav>
      <TabNewsAnnouncement />
    </footer>
  );
});

export const MainPage = observer(function MainPage() {
  useSessionGate(true);
  const registered = useMainScope();
  const { registry, translator } = useApp();
  const session = registry.find(UserController);
  // While the keyboard is up the tab bar would ride on it and take the field's room.
  const keyboardUp = useKeyboardUp();
  // The same tabs from render to render while the role stays, so the tab bar is drawn again
  // only when what it shows changes.
  const role = session.userIsDriver ? 'driver' : session.userIsStation ? 'station' : null;
  const tabs = useMemo(() => tabsFor(session), [session, role]); // eslint-disable-line react-hooks/exhaustive-deps
  const builtAhead = useBuiltAhead(registered, tabs);
  const {
    lit: current,
    shown: shownTab,
    showings,
    built,
    choose: chooseTab,
  } = useTabChoice(tabs.length, builtAhead);
  const tab = tabs[shownTab] ?? tabs[0];
  const reconnections = registry.find(ConnectionController).reconnections;
  // The connection is back: the tab on screen asks again for what it shows.
  // Only a reconnection asks: the scope opening has its controllers fetch on their own already.
  const refreshShown = useEffectEvent(() => {
    if (registered) tab?.refresh(registry);
  });
  useEffect(() => {
    if (reconnections > 0) refreshShown();
  }, [reconnections]);

  const tabsBox = useRef<HTMLDivElement>(null);
  const layout = useLayoutFor(tabsBox, translator);

  return (
    <>
      <MainHeader mapToggle={registered && session.userIsDriver && current === 1} />
      <div className="main__tabs" ref={tabsBox}>
        {tabs.length === 0 ? <IonContent className="main__content" /> : null}
        {tabs.map((item, index) =>
          index === shownTab || built(index) ? (
            <TabPane
              key={item.label}
              page={item.page}
              shown={index === shownTab}
              showings={showings[index] ?? 0}
              registered={registered}
              layout={layout}
            />
          ) : null,
        )}
      </div>
      {tabs.length > 0 ? (
        <TabBar tabs={tabs} current={current} keyboardUp={keyboardUp} onChoose={chooseTab} />
      ) : null}
    </>
  );
});
