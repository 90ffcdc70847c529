import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { AppProvider } from '../../registry/AppContext';
import { HomeBindings } from '../../registry/bindings';
import { SELECTED_LOCATION_KEY } from '../../controllers/FuelFillController';
import { HistoryController } from '../../controllers/HistoryController';
import { driverJson, fakeApp, json, workerJson, type FetchHandler } from '../../../test/fakeApp';
import { operationJson } from '../../../test/operations';
import { ShiftSummary } from './ShiftSummary';

// The fake clock reads 10:00 UTC on 19 December: noon in Khartoum, whose midnight was 22:00 UTC.
const previousZone = process.env.TZ;
beforeAll(() => (process.env.TZ = 'Africa/Khartoum'));
afterAll(() => (process.env.TZ = previousZone));

const BRANCH = 4;
const at = (id: number, createdAt: string, overrides: Record<string, unknown> = {}) =>
  operationJson({ id, created_at: createdAt, ...overrides });
const otherBranch = { ...operationJson().station_location, id: 5, address: 'Nile Avenue' };

const firstPage = {
  operations: [
    at(9, '2026-12-19T09:30:00Z', { liters: '0.10', total: '0.10' }),
    at(8, '2026-12-19T09:00:00Z', { station_location: otherBranch }),
    at(7, '2026-12-19T08:00:00Z', { liters: '0.00', total: '0.00', success: 0 }),
    at(6, '2026-12-19T07:00:00Z', { liters: '0.20', total: '0.20' }),
  ],
  next_after: 6,
};
const olderPage = {
  operations: [at(5, '2026-12-18T22:00:00Z'), at(4, '2026-12-18T21:59:59Z')],
  next_after: 4,
};

/** The shift line over a history answered by `pages` in turn: an object, or "fail". */
async function shift(options: { role: 'station' | 'driver'; kept?: boolean; pages: Array<object | 'fail'> }) {
  const persisted = new Map<string, string>();
  if (options.kept ?? true) {
    persisted.set(SELECTED_LOCATION_KEY, JSON.stringify({ id: BRANCH, address: 'Africa Street' }));
  }
  const asked: string[] = [];
  const handler: FetchHandler = (url) => {
    if (!url.includes('/fill-operations')) return json({ success: true, data: { locations: [] } });
    asked.push(new URL(url).search);
    const page = options.pages.shift();
    if (page === undefined || page === 'fail') throw new TypeError('Failed to fetch');
    return json({ success: true, message: null, data: page });
  };
  const harness = await fakeApp({ handler, persisted });
  const user = options.role === 'station' ? workerJson : driverJson;
  await harness.session.saveUserFromLogin(user, { newToken: 'tok-1', role: options.role });
  HomeBindings.dependencies(harness.app);
  const history = harness.registry.find(HistoryController);
  const view = render(
    <AppProvider app={harness.app}>
      <ShiftSummary history={history} />
    </AppProvider>,
  );
  await history.getOperations();
  return { ...harness, asked, view, history };
}

describe('ShiftSummary', () => {
  it("loads back past midnight and counts the day's recorded fills at the worker's branch", async () => {
    const { asked } = await shift({ role: 'station', pages: [firstPage, olderPage] });
    expect(screen.getByRole('heading', { name: 'Today at Africa Street' })).toBeTruthy();
    // 0.10 + 0.20 + 25.50 liters, 0.10 + 0.20 + 70.13 pounds; the last at 09:30 UTC, 11:30 local.
    expect(await screen.findByText('Fills: 3 · 25.8 L · 70.43 Pounds · last at 11:30')).toBeTruthy();
    expect(asked).toEqual(['?limit=100', '?limit=500&after=6']);
  });

  it('says how far back it counted when an older page fails', async () => {
    const { asked } = await shift({ role: 'station', pages: [firstPage, 'fail'] });
    expect(await screen.findByText('Counted from 09:00 on: earlier fills could not be loaded')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('Fills: 2 · 0.3 L · 0.3 Pounds · last at 11:30');
    expect(asked).toHaveLength(2);
  });

  it('says plainly that the day has no fill yet', async () => {
    await shift({ role: 'station', pages: [{ operations: [at(4, '2026-12-18T21:59:59Z')] }] });
    expect(screen.getByRole('status').textContent).toBe('No fill yet today');
  });

  it.each([
    ['a driver', 'driver', true],
    ['a worker who has not chosen his branch', 'station', false],
  ] as const)('shows nothing to %s', async (_who, role, kept) => {
    const { view, asked } = await shift({ role, kept, pages: [firstPage, olderPage] });
    expect(view.container.innerHTML).toBe('');
    // Nor is anything older asked for (a driver's profile asks for his last fill, "?limit=1").
    expect(asked.filter((search) => search.includes('after='))).toEqual([]);
  });
});
