import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { AppProvider, useApp } from '../registry/AppContext';
import { fakeApp } from '../../test/fakeApp';
import { DocumentLanguage, PaneLanguage } from './DocumentLanguage';

/** The page's idle moments, handed out by the test. */
const idle = new Map<number, () => void>();
let nextHandle = 1;
const runIdle = () =>
  act(() => {
    const tasks = [...idle.values()];
    idle.clear();
    for (const task of tasks) task();
  });

beforeEach(() => {
  window.requestIdleCallback = (task) => {
    const handle = nextHandle++;
    idle.set(handle, () => task({ didTimeout: false, timeRemaining: () => 50 }));
    return handle;
  };
  window.cancelIdleCallback = (handle) => void idle.delete(handle);
});

afterEach(() => {
  // The panes go first: going, they cancel what they still wait for.
  cleanup();
  idle.clear();
  Reflect.deleteProperty(window, 'requestIdleCallback');
  Reflect.deleteProperty(window, 'cancelIdleCallback');
});

const Title = observer(function Title({ pane }: { pane: string }) {
  const { translator } = useApp();
  return <p data-testid={pane}>{translator.t('profile')}</p>;
});

const SwitchButton = observer(function SwitchButton() {
  const { translator } = useApp();
  return (
    <button type="button" onClick={() => void translator.switchLanguage()}>
      {translator.t('other_language')}
    </button>
  );
});

async function twoPanes(firstShown = true) {
  const harness = await fakeApp();
  const panes = (shown: boolean) => (
    <AppProvider app={harness.app}>
      <DocumentLanguage />
      <PaneLanguage shown={shown}>
        <Title pane="first" />
        <SwitchButton />
      </PaneLanguage>
      <PaneLanguage shown={!shown}>
        <Title pane="second" />
      </PaneLanguage>
    </AppProvider>
  );
  const view = render(panes(firstShown));
  const texts = () => [screen.getByTestId('first').textContent, screen.getByTestId('second').textContent];
  return { harness, view, texts, show: (first: boolean) => view.rerender(panes(first)) };
}

describe('PaneLanguage', () => {
  it('switches the pane on screen with the document, and a hidden one once the page is idle', async () => {
    const { harness, texts } = await twoPanes();
    expect(texts()).toEqual(['Profile', 'Profile']);

    act(() => void harness.app.translator.switchLanguage());
    expect(document.documentElement.dir).toBe('rtl');
    expect(texts()).toEqual(['البروفايل', 'Profile']);
    runIdle();
    expect(texts()).toEqual(['البروفايل', 'البروفايل']);
  });

  it('draws a hidden pane in the new language in the render that shows it, idle or not', async () => {
    const { harness, texts, show } = await twoPanes();
    act(() => void harness.app.translator.switchLanguage());
    expect(idle.size).toBe(1);

    show(false);
    expect(texts()).toEqual(['البروفايل', 'البروفايل']);
    // Its catch-up is done: the idle moment has nothing left to do.
    runIdle();
    expect(texts()).toEqual(['البروفايل', 'البروفايل']);
  });

  it('follows the last of several switches made while it was hidden', async () => {
    const { harness, texts } = await twoPanes();
    act(() => void harness.app.translator.switchLanguage());
    act(() => void harness.app.translator.switchLanguage());
    expect(idle.size).toBe(1);
    runIdle();
    expect(texts()).toEqual(['Profile', 'Profile']);
  });

  it('switches the app from inside a pane, and stops waiting for idle once gone', async () => {
    const { harness, view, texts } = await twoPanes();
    act(() => screen.getByRole('button', { name: 'العربية' }).click());
    expect(harness.app.translator.locale).toBe('ar');
    expect(texts()).toEqual(['البروفايل', 'Profile']);
    expect(screen.getByRole('button', { name: 'English' })).toBeTruthy();

    view.unmount();
    expect(idle.size).toBe(0);
  });
});
