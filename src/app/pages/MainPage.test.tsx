import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AppProvider } from '../registry/AppContext';
import { HistoryController } from '../controllers/HistoryController';
import { HomeController } from '../controllers/HomeController';
import { Routes } from '../config/routes';
import { driverJson, fakeApp, json, workerJson } from '../../test/fakeApp';
import { MainPage } from './MainPage';

describe('MainPage', () => {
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

  it('keeps a tab once shown, hidden and inert behind the one on screen, and fetches the history at each showing', async () => {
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
    const pane = (name: string) => screen.getByRole('list', { name, hidden: true }).closest('ion-content');
    const history = await screen.findByRole('tab', { name: 'History' });
    // Built ahead once the start is idle: the history's first page is there before its first tap.
    await waitFor(() => expect(firstPages()).toBe(1), { timeout: 5_000 });

    fireEvent.click(history);
    await waitFor(() => expect(firstPages()).toBe(2));
    expect(pane('History')?.hasAttribute('inert')).toBe(false);
    fireEvent.click(screen.getByRole('tab', { name: 'Perform Transaction' }));
    await waitFor(() => expect(pane('History')?.hasAttribute('inert')).toBe(true));
    expect(pane('History')?.getAttribute('aria-hidden')).toBe('true');
    expect(firstPages()).toBe(2);

    fireEvent.click(history);
    await waitFor(() => expect(firstPages()).toBe(3));
    expect(pane('History')?.hasAttribute('inert')).toBe(false);
    // The same page, shown again: one history list in the document.
    expect(screen.getAllByRole('list', { name: 'History', hidden: true })).toHaveLength(1);
  });
});
