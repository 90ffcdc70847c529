import { expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { AppProvider } from '../registry/AppContext';
import { fakeApp } from '../../test/fakeApp';
import { ComplaintsPage } from './ComplaintsPage';
import { ComplaintDraft } from '../controllers/ComplaintDraft';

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

it("starts from a receipt's dispute once, sending nothing untapped, and from the menu empty again", async () => {
  const harness = await fakeApp();
  const draft = new ComplaintDraft();
  harness.registry.put(draft);
  draft.offer('I want to report a problem with this fill.\nOperation number: 57\nWhat went wrong: ');
  const shown = () =>
    render(
      <AppProvider app={harness.app}>
        <ComplaintsPage />
      </AppProvider>,
    );
  const alerts = async () => (await screen.findAllByRole('alert')).map((node) => node.textContent);
  const first = shown();
  expect(draft.message).toBeNull();
  // The written message passes its own check; the name and the e-mail are still the driver's to give.
  fireEvent.click(screen.getByText('Send'));
  expect(await alerts()).toEqual(['Required', 'Required']);
  expect(harness.service.calls).toEqual([]);
  first.unmount();
  shown();
  fireEvent.click(screen.getByText('Send'));
  expect(await alerts()).toEqual(['Required', 'Required', 'Required']);
  expect(harness.service.calls).toEqual([]);
});
