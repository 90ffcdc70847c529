import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { HistoryPage } from './HistoryPage';
import { AppProvider } from '../registry/AppContext';
import { driverJson, fakeApp, json, type FetchHandler } from '../../test/fakeApp';
import { IonContent } from '@ionic/react';
import { HistoryController } from '../controllers/HistoryController';
import { cleanup } from '@testing-library/react';

const previousZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Africa/Khartoum'; // UTC+2, no summer time
});
afterAll(() => {
  process.env.TZ = previousZone;
});

const location = {
  id: 2,
  address: 'Nile Avenue, Khartoum 2',
  latLng: { lat: '15.492700', lng: '32.544900' },
  open_24_hours: 0,
  start_time: '06:00:00',
  end_time: '22:00:00',
  station: { company_code: 2001, name: 'Blue Nile Fuel' },
};
const recorded = {
  id: 57,
  station_location: location,
  total: '1500.00',
  liters: '25.50',
  success: 1,
  created_at: '2026-12-18T19:56:23.587Z',
};
const failed = { ...recorded, id: 58, total: '0.00', liters: '0.00', success: 0 };
const operations = (list: unknown[]) => json({ success: true, message: null, data: { operations: list } });

/** Answers the history calls in turn from `answers`; the last one repeats. */
async function showHistory(
  answers: FetchHandler[],
  locale: 'en' | 'ar' = 'en',
  persisted = new Map<string, string>(),
) {
  let call = 0;
  const harness = await fakeApp({
    locale,
    persisted,
    handler: (url, init) => {
      expect(url).toMatch(/^https:\/\/fuel\.example\/api\/fill-operations\?limit=100(&after=\d+)?$/);
      const answer = answers[Math.min(call++, answers.length - 1)]!;
      return answer(url, init);
    },
  });
  await harness.session.saveUserFromLogin(driverJson, { newToken: 'tok-1', role: 'driver' });
  const { api, kept, errorLog, translator, feedback } = harness.app;
  const { clock, sharer } = harness.app.platform;
  harness.registry.put(new HistoryController({ api, kept, errorLog, translator, feedback, clock, sharer }));
  render(
    <AppProvider app={harness.app}>
      <IonContent>
        <HistoryPage />
      </IonContent>
    </AppProvider>,
  );
  return { ...harness, calls: () => call };
}

const card = (id: number) => screen.getByText(String(id)).closest('li')!;
const refuse: FetchHandler = () => {
  throw new TypeError('Failed to fetch');
};

describe('HistoryPage', () => {
  it('shows a spinner until the first answer, then one card per operation in the service order', async () => {
    await showHistory([() => operations([recorded, failed])]);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    const items = await screen.findAllByRole('listitem');
    expect(items.map((item) => within(item).getByText(/^\d+$/).textContent)).toEqual(['57', '58']);
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('writes a recorded operation with its place, local time, liters and amount', async () => {
    await showHistory([() => operations([recorded])]);
    await screen.findByText('57');
    expect(card(57).textContent).toBe(
      'Operation ID: 57Blue Nile Fuel, Nile Avenue, Khartoum 22026-12-18 21:56:23.587' +
        '25.5 Liters1500.0 PoundsOperation Recorded ✓',
    );
  });

  it('writes a failed operation without liters or amount', async () => {
    await showHistory([() => operations([failed])]);
    await screen.findByText('58');
    const text = card(58).textContent;
    expect(text).toContain('Operation Not Completed  X');
    expect(text).not.toMatch(/Liters|Pounds|Recorded/);
  });

  it('reads the card in Arabic from the Arabic table', async () => {
    await showHistory([() => operations([recorded])], 'ar');
    await screen.findByText('57');
    expect(card(57).textContent).toContain('رقم العملية 57');
    expect(card(57).textContent).toContain('25.5 لتر');
    expect(card(57).textContent).toContain('تم تسجيل العملية ✓');
  });

  it('shows the list kept from an earlier visit at once, says when it came, and keeps it when the fetch fails', async () => {
    const first = await showHistory([() => operations([recorded, failed])]);
    expect(await screen.findByText('58')).toBeTruthy();
    await first.store.flush();
    const kept = first.store.persisted;
    cleanup();

    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await showHistory(
      [
        async () => {
          await held;
          throw new TypeError('Failed to fetch');
        },
        () => operations([recorded]),
      ],
      'en',
      kept,
    );
    // Before the service answers, the kept list is there, said to be from 10:00 (the fake clock, UTC+2: 12:00).
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    expect(screen.getByText('Updated at 12:00')).toBeTruthy();
    answer();
    const retry = await screen.findByRole('button', { name: 'Try Again' });
    // jsdom lays nothing out, so the list's totals line stands for its rows here.
    expect(screen.getByText('Operations: 2 · 25.5 L · 1500.0 Pounds')).toBeTruthy();
    expect(screen.queryByText('There is a connection problem')).toBeNull();
    fireEvent.click(retry);
    expect(await screen.findByText('Operations: 1 · 25.5 L · 1500.0 Pounds')).toBeTruthy();
    expect(screen.queryByText(/Updated at/)).toBeNull();
  });

  it('shows an empty list for an empty history', async () => {
    await showHistory([() => operations([])]);
    expect(await screen.findByRole('list', { name: 'History' })).toBeTruthy();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  it.each([
    ['no service', refuse],
    ['an answer without a list', () => json({ success: true, data: {} })],
    ['an amount sent as a number', () => operations([{ ...recorded, total: 1500 }])],
    ['an operation without its location', () => operations([{ ...recorded, station_location: null }])],
    ['an HTML page', () => new Response('<html></html>', { headers: { 'content-type': 'text/html' } })],
  ])('shows the error view for %s, and "try_again" brings the list', async (_case, broken) => {
    const { calls } = await showHistory([broken, () => operations([recorded])]);
    expect(await screen.findByText('There is a connection problem')).toBeTruthy();
    expect(screen.getByText('Please check your internet connection and try again')).toBeTruthy();
    fireEvent.click(screen.getByText('Try Again'));
    expect(await screen.findByText('57')).toBeTruthy();
    expect(screen.queryByText('There is a connection problem')).toBeNull();
    expect(calls()).toBe(2);
  });

  it.each([
    [
      'en',
      'Latest 1 · Operations: 1 · ',
      'Older operations could not be loaded',
      'Try Again',
      'Operations: 2 · ',
    ],
    ['ar', 'آخر 1 · العمليات: 1 · ', 'تعذّر تحميل العمليات الأقدم', 'حاول مرة أخرى', 'العمليات: 2 · '],
  ] as const)(
    'in %s, says the totals cover the latest page, fails an older page with a retry, and then covers all',
    async (locale, partial, failedText, retryText, whole) => {
      const withCursor = json({
        success: true,
        message: null,
        data: { operations: [recorded], next_after: 57 },
      });
      await showHistory([() => withCursor, refuse, () => operations([failed])], locale);
      const summary = await screen.findByText((text) => text.startsWith(partial));
      expect(summary).toBeTruthy();
      // jsdom draws no rows, so the list is at its end at once and asks for the next page.
      expect(await screen.findByText(failedText)).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: retryText }));
      expect(await screen.findByText((text) => text.startsWith(whole))).toBeTruthy();
      expect(screen.queryByText(failedText)).toBeNull();
    },
  );
});
