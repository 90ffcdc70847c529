import { describe, expect, it } from 'vitest';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { render, screen } from '@testing-library/react';
import { AppProvider } from '../registry/AppContext';
import { NewOperationsController } from '../controllers/NewOperationsController';
import { SEEN_OPERATION_KEY } from '../controllers/seenOperation';
import { readHistoryChunk, type HistoryChunk } from '../controllers/HistoryController';
import type { Operation } from '../models/Operation';
import { fakeApp } from '../../test/fakeApp';
import { operationJson } from '../../test/operations';
import { NewMark, useHistoryTabNews, useNewMarks } from './NewOperations';

const page = (ids: number[], nextAfter?: number): HistoryChunk =>
  readHistoryChunk({ operations: ids.map((id) => operationJson({ id })), next_after: nextAfter });
const idsFrom = (newest: number, count: number) => Array.from({ length: count }, (_, i) => newest - i);

/** A tab bar's history button as the main screen draws it, and its live region. */
const HistoryTab = observer(function HistoryTab() {
  const news = useHistoryTabNews('history');
  return (
    <div>
      <button type="button" role="tab" aria-label={news.label}>
        History{news.badge}
      </button>
      {news.announcement}
    </div>
  );
});

/** The history's cards, each saying whether it is marked. */
const Cards = observer(function Cards({
  operations,
  shown = true,
}: {
  operations: Operation[];
  shown?: boolean;
}) {
  const isNew = useNewMarks(shown);
  return (
    <ul>
      {operations.map((operation) => (
        <li key={operation.id}>
          {operation.id}
          {isNew(operation) ? <NewMark /> : null}
        </li>
      ))}
    </ul>
  );
});

async function harness(options: { locale?: 'en' | 'ar'; kept?: number; driver?: boolean } = {}) {
  const app = await fakeApp({
    locale: options.locale ?? 'en',
    persisted: new Map(
      options.kept === undefined
        ? []
        : [[SEEN_OPERATION_KEY, JSON.stringify({ account: 7, operation: options.kept })]],
    ),
  });
  const historyPage = observable.box<HistoryChunk | null>(null, { deep: false });
  if (options.driver !== false) {
    app.registry.put(
      new NewOperationsController({
        api: app.app.api,
        store: app.store,
        accountId: () => 7,
        historyFirstPage: () => historyPage.get(),
        reconnections: () => 0,
        online: () => true,
        // Idle at once; its own look at the service is of no matter to the tab's drawing.
        whenIdle: (task) => {
          task();
          return () => undefined;
        },
        errorLog: (line) => app.errors.push(line),
      }),
    );
  }
  return {
    app,
    show: (chunk: HistoryChunk) => runInAction(() => historyPage.set(chunk)),
    draw: (ui: ReactNode) =>
      render(ui, { wrapper: ({ children }) => <AppProvider app={app.app}>{children}</AppProvider> }),
  };
}

describe('the history tab of a driver with new operations', () => {
  it.each([
    ['en', page([60, 58, 57]), 'History, 2 new operations', '2'],
    ['ar', page([60, 58, 57]), 'السجل، عمليتان جديدتان', '2'],
    ['ar', page([61, 60, 59, 57]), 'السجل، 3 عمليات جديدة', '3'],
    ['en', page(idsFrom(200, 100), 100), 'History, 20 or more new operations', '20+'],
    ['ar', page(idsFrom(200, 100), 100), 'السجل، 20 عملية جديدة أو أكثر', '20+'],
  ] as const)('in %s says %j, and the badge %j', async (locale, chunk, name, figure) => {
    const { show, draw } = await harness({ locale, kept: 57 });
    draw(<HistoryTab />);
    expect(screen.getByRole('status').textContent).toBe('');
    show(chunk);
    const tab = await screen.findByRole('tab', { name });
    expect(tab.querySelector('.tab-badge')?.textContent).toBe(figure);
    expect(tab.querySelector('.tab-badge')?.getAttribute('aria-hidden')).toBe('true');
    expect(screen.getByRole('status').textContent).toBe(name);
  });

  it('is plain while nothing is new', async () => {
    const { show, draw } = await harness({ kept: 60 });
    draw(<HistoryTab />);
    show(page([60, 58]));
    expect(screen.getByRole('tab', { name: 'History' }).querySelector('.tab-badge')).toBeNull();
    expect(screen.getByRole('status').textContent).toBe('');
  });

  it('has neither badge nor live region for a worker', async () => {
    const { draw } = await harness({ driver: false });
    draw(<HistoryTab />);
    expect(screen.getByRole('tab', { name: 'History' })).toBeTruthy();
    expect(screen.queryByRole('status')).toBeNull();
  });
});

describe('the cards of a look at the history', () => {
  it('mark what came after the last look while the tab is on screen, and clear the badge', async () => {
    const { app, show, draw } = await harness({ kept: 57 });
    const chunk = page([60, 58, 57]);
    show(chunk);
    const tabWith = (shown: boolean) => (
      <>
        <HistoryTab />
        <Cards operations={chunk.operations} shown={shown} />
      </>
    );
    const view = draw(tabWith(true));
    expect(await screen.findAllByText('New')).toHaveLength(2);
    expect(screen.getAllByRole('listitem').map((card) => card.textContent)).toEqual(['60New', '58New', '57']);
    expect(screen.getByRole('tab', { name: 'History' })).toBeTruthy();
    const news = app.registry.find(NewOperationsController);
    expect(news.looking).toBe(true);
    // The tab's page stays built behind another tab: hiding it ends the look.
    view.rerender(tabWith(false));
    expect([news.looking, news.seen]).toEqual([false, 60]);
    expect(screen.queryByText('New')).toBeNull();
  });

  it('for a worker marks nothing', async () => {
    const { draw } = await harness({ driver: false });
    draw(<Cards operations={page([60, 58]).operations} />);
    expect(screen.queryByText('New')).toBeNull();
  });
});
