import { StrictMode } from 'react';
import { afterAll, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppProvider } from '../registry/AppContext';
import { HistoryController } from '../controllers/HistoryController';
import { HomeController } from '../controllers/HomeController';
import { Routes } from '../config/routes';
import { driverJson, fakeApp, json, workerJson } from '../../test/fakeApp';
import { MainPage } from './MainPage';

describe('MainPage', () => {
  // A test may hand out the page's idle moments itself; jsdom has none of its own.
  afterAll(() => {
    Reflect.deleteProperty(window, 'requestIdleCallback');
    Reflect.deleteProperty(window, 'cancelIdleCallback');
  });

  it('registers the role controllers in an effect, under strict mode too, and closes them on leaving', async () => {
    const harness = await fakeApp({ handler: () => json({ success: true, data: { user: driverJson } }) });
    await harness.session.saveUserFromLogin(driverJson, { newToken: 'tok-1', role: 'driver' });
    const { registry } = harness.app;
    const view = render(
      <StrictMode>
        <AppProvider app={harness.app}>
          <MainPage />
        </AppProvider>
      </StrictMode>,
    );
    // The profile tab reads the controllers, so it shows only once they are there.
    expect(await screen.findByText('Car Information', {}, { timeout: 10_000 })).toBeTruthy();
    expect(registry.isOpen(Routes.main)).toBe(true);
    // Strict mode closed the first set and opened a second: that one is registered and started.
    expect([registry.has(HomeController), registry.has(HistoryController)]).toEqual([true, true]);
    view.unmount();
    expect(registry.isOpen(Routes.main)).toBe(false);
    expect([registry.has(HomeController), registry.has(HistoryController)]).toEqual([false, false]);
  });

  it('keeps a tab once shown, hidden and out of reach behind the one on screen, and fetches the history at each showing', async () => {
    const harness = await fakeApp({
      handler: (url) =>
        json(
          url.includes('fill-operations')
            ? { success: true, data: { operations: [], next_after: null } }
            : url.endsWith('/home')
              ? { success: true, data: { user: workerJson } }
              : { success: true, data: {} },
        ),
    });
    await harness.session.saveUserFromLogin(workerJson, { newToken: 'tok-1', role: 'station' });
    render(
      <AppProvider app={harness.app}>
        <MainPage />
      </AppProvider>,
    );
    const firstPages = () =>
      harness.service.calls.filter(({ url }) => url.includes('fill-operations?limit=100')).length;
    // The history's list, in either language: the test switches it.
    const HISTORY = /^(History|السجل)$/;
    const pane = (name: RegExp) => screen.getByRole('list', { name, hidden: true }).closest('ion-content');
    const history = await screen.findByRole('tab', { name: 'History' });
    /** How the history's page is kept: on screen, hidden (laid out and inert) or skipped whole. */
    const kept = () => {
      const element = pane(HISTORY);
      const inert = element?.hasAttribute('inert');
      if (element?.getAttribute('aria-hidden') !== 'true') return inert ? 'inert on screen' : 'shown';
      if (element.classList.contains('main__skipped')) return inert ? 'skipped, inert' : 'skipped';
      return element.classList.contains('main__away') && inert ? 'hidden' : 'reachable';
    };
    // Built ahead once the start is idle: the history's first page is there before its first tap,
    // laid out while hidden.
    await waitFor(() => expect(firstPages()).toBe(1), { timeout: 5_000 });
    expect(kept()).toBe('hidden');

    fireEvent.click(history);
    await waitFor(() => expect(firstPages()).toBe(2));
    expect(kept()).toBe('shown');
    fireEvent.click(screen.getByRole('tab', { name: 'Perform Transaction' }));
    // Shown once, it is skipped while away.
    await waitFor(() => expect(kept()).toBe('skipped'));
    expect(firstPages()).toBe(2);
    // The language changes the kept page's texts and direction: it is laid out again while hidden,
    // once the page is idle. The switch itself leaves it skipped, so its frame lays out the tab on
    // screen alone.
    const held: Array<() => void> = [];
    window.requestIdleCallback = (task) => held.push(() => task({ didTimeout: false, timeRemaining: () => 50 }));
    window.cancelIdleCallback = () => {};
    try {
      await act(() => harness.app.translator.switchLanguage());
      expect(screen.getByRole('tab', { name: 'السجل' })).toBeTruthy();
      expect(kept()).toBe('skipped');
      expect(held.length).toBeGreaterThan(0);
      act(() => held.splice(0).forEach((task) => task()));
    } finally {
      // Idle moments come by themselves again; what is still waiting may be cancelled up to the end.
      window.requestIdleCallback = (task) =>
        window.setTimeout(() => task({ didTimeout: false, timeRemaining: () => 50 }), 0);
      window.cancelIdleCallback = (handle) => window.clearTimeout(handle);
    }
    await waitFor(() => expect(kept()).toBe('hidden'));

    fireEvent.click(screen.getByRole('tab', { name: 'السجل' }));
    await waitFor(() => expect(firstPages()).toBe(3));
    expect(kept()).toBe('shown');
    // The same page, shown again: one history list in the document.
    expect(screen.getAllByRole('list', { name: HISTORY, hidden: true })).toHaveLength(1);
  });
});
