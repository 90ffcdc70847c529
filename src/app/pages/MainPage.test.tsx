import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { AppProvider } from '../registry/AppContext';
import { HistoryController } from '../controllers/HistoryController';
import { HomeController } from '../controllers/HomeController';
import { Routes } from '../config/routes';
import { driverJson, fakeApp, json } from '../../test/fakeApp';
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
});
