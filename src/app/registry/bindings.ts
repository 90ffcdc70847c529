import { UserController } from '../controllers/Auth/UserController';
import { HomeController } from '../controllers/HomeController';
import { MapController } from '../controllers/MapController';
import { StaticsController } from '../controllers/StaticsController';
import { FuelFillController } from '../controllers/FuelFillController';
import { FuelStationLocationsController } from '../controllers/FuelStationLocationsController';
import { HistoryController } from '../controllers/HistoryController';
import { ConnectionController } from '../controllers/ConnectionController';
import { LastFillController } from '../controllers/LastFillController';
import { ComplaintDraft } from '../controllers/ComplaintDraft';
import { NewOperationsController } from '../controllers/NewOperationsController';
import { whenIdle } from '../platform/idle/whenIdle';
import { Routes } from '../config/routes';
import type { AppServices } from './globalBindings';

// The start-up needs only the app-wide set; the sets of "/main" come with the main screen's code.
export { GlobalBindings, type AppServices } from './globalBindings';

/** The driver's controllers of "/main". */
export const HomePageBindings = {
  dependencies(app: AppServices): void {
    const session = app.registry.find(UserController);
    app.registry.put(
      new HomeController({ session, api: app.api, kept: app.kept, errorLog: app.errorLog }),
      Routes.main,
    );
    // The profile shows first, its balance from the kept account. Its last fill starts when the
    // profile's first build asks for it, after the move to "/main": that answer, and the first date
    // format it costs a page, stay out of the balance's frame. The other tabs' come once it is idle.
    app.registry.putWhenIdle(
      LastFillController,
      () => new LastFillController({ api: app.api, errorLog: app.errorLog }),
      Routes.main,
    );
    app.registry.putWhenIdle(
      MapController,
      () =>
        new MapController({
          api: app.api,
          geolocation: app.platform.geolocation,
          clock: app.platform.clock,
          launcher: app.platform.launcher,
          feedback: app.feedback,
          translator: app.translator,
          directionsHost: app.settings.directionsHost,
          kept: app.kept,
          errorLog: app.errorLog,
        }),
      Routes.main,
    );
    putHistoryAndTotals(app);
    putNewOperations(app, session);
  },
};

/**
 * The driver's count of operations he has not seen yet. A worker gets none: the fills in his
 * history are made at his own station, in front of him.
 */
function putNewOperations(app: AppServices, session: UserController): void {
  const { registry } = app;
  const connection = registry.find(ConnectionController);
  registry.put(
    new NewOperationsController({
      api: app.api,
      store: app.platform.store,
      accountId: () => session.user?.id ?? null,
      // Found when first read, once idle: the history is put off until then too.
      historyFirstPage: () => registry.find(HistoryController).operations.value,
      reconnections: () => connection.reconnections,
      online: () => connection.online,
      whenIdle,
      errorLog: app.errorLog,
    }),
    Routes.main,
  );
}

/** The history tab and the reports of both roles, neither a first tab: they come once the page is idle. */
function putHistoryAndTotals(app: AppServices): void {
  const { api, kept, errorLog, registry } = app;
  registry.putWhenIdle(StaticsController, () => new StaticsController({ api, kept, errorLog }), Routes.main);
  const { clock, sharer } = app.platform;
  const { translator, feedback } = app;
  registry.putWhenIdle(
    HistoryController,
    () => new HistoryController({ api, kept, clock, sharer, translator, feedback, errorLog }),
    Routes.main,
  );
  // A receipt's dispute hands its message to the complaint screen through it.
  registry.putWhenIdle(ComplaintDraft, () => new ComplaintDraft(), Routes.main);
}

/** The station worker's controllers of "/main". */
export const WorkerHomePageBindings = {
  dependencies(app: AppServices): void {
    const session = app.registry.find(UserController);
    app.registry.put(
      new HomeController({ session, api: app.api, kept: app.kept, errorLog: app.errorLog }),
      Routes.main,
    );
    app.registry.put(
      new FuelFillController({
        api: app.api,
        store: app.platform.store,
        chipReader: app.platform.chipReader,
        camera: app.platform.camera,
        navigator: app.navigator,
        feedback: app.feedback,
        translator: app.translator,
        isOnline: () => app.registry.find(ConnectionController).online,
        errorLog: app.errorLog,
      }),
      Routes.main,
    );
    app.registry.put(
      new FuelStationLocationsController({ api: app.api, errorLog: app.errorLog }),
      Routes.main,
    );
    putHistoryAndTotals(app);
  },
};

/**
 * Opens "/main"'s scope, registering its controllers, unless it is open already: the splash does
 * it as it decides on "/main", so that the main screen's first build finds them there and shows
 * its first tab at once.
 */
export function enterMain(app: AppServices): void {
  app.registry.openScope(Routes.main, () => HomeBindings.dependencies(app));
}

/**
 * Entering "/main": each role gets its own set and nothing of the other's, so a driver's app
 * never calls the station endpoints. A role of neither kind gets nothing.
 */
export const HomeBindings = {
  dependencies(app: AppServices): void {
    const session = app.registry.find(UserController);
    if (!session.isLoggedIn) return;
    if (session.userIsDriver) HomePageBindings.dependencies(app);
    else if (session.userIsStation) WorkerHomePageBindings.dependencies(app);
  },
};
