import { expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppProvider } from '../registry/AppContext';
import { fakeApp } from '../../test/fakeApp';
import { ComplaintsPage } from './ComplaintsPage';

it('Send on the empty form names every field and sends nothing', async () => {
  const harness = await fakeApp();
  render(
    <AppProvider app={harness.app}>
      <ComplaintsPage />
    </AppProvider>,
  );
  expect(screen.queryAllByRole('alert')).toEqual([]);
  fireEvent.click(screen.getByText('Send'));
  expect((await screen.findAllByRole('alert')).map((node) => node.textContent)).toEqual([
    'Required',
    'Required',
    'Required',
  ]);
  expect(harness.service.calls).toEqual([]);
  expect(harness.navigator.moves).toEqual([]);
});
