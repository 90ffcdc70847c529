import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { AppProvider } from '../registry/AppContext';
import { fakeApp } from '../../test/fakeApp';
import { lazyView, type LazyView } from './lazyView';

async function renderLazy(load: () => Promise<() => React.ReactNode>) {
  const harness = await fakeApp();
  const View = lazyView(load);
  render(
    <AppProvider app={harness.app}>
      <View />
    </AppProvider>,
  );
  return harness;
}

const greeting = ({ name }: { name: string }) => <p>hello {name}</p>;

/** A host whose button changes the prop it hands the lazy view, and whose other button hides it. */
function Host({ View }: { View: LazyView<{ name: string }> }) {
  const [name, setName] = useState('Sami');
  const [shown, setShown] = useState(true);
  return (
    <>
      <button onClick={() => setName('Huda')}>rename</button>
      <button onClick={() => setShown((on) => !on)}>toggle</button>
      {shown ? <View name={name} /> : null}
    </>
  );
}

async function renderHost(View: LazyView<{ name: string }>) {
  const harness = await fakeApp();
  render(
    <AppProvider app={harness.app}>
      <Host View={View} />
    </AppProvider>,
  );
  return harness;
}

describe('a view loaded on first show', () => {
  /** A view whose first fetch fails as a lost connection makes it fail, and later ones succeed. */
  async function failingOnce() {
    const load = { attempts: 0 };
    const harness = await renderLazy(() => {
      load.attempts += 1;
      return load.attempts === 1
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve(() => <p>the view</p>);
    });
    expect(await screen.findByText('There is a connection problem')).toBeTruthy();
    return { harness, load };
  }

  it('that cannot be fetched says the connection failed, and its button fetches it again', async () => {
    const { harness, load } = await failingOnce();
    fireEvent.click(screen.getByText('Try Again'));
    expect(await screen.findByText('the view')).toBeTruthy();
    expect(load.attempts).toBe(2);
    expect(harness.errors.join('\n')).toContain('Failed to fetch dynamically imported module');
  });

  it('that cannot be fetched is fetched again by itself when the connection comes back', async () => {
    const { harness, load } = await failingOnce();
    act(() => harness.connectivity.set(false));
    act(() => harness.connectivity.set(true));
    expect(await screen.findByText('the view')).toBeTruthy();
    expect(load.attempts).toBe(2);
  });

  it('that fails while rendering shows the generic error, not a connection fault, and logs it', async () => {
    const harness = await renderLazy(() =>
      Promise.resolve(() => {
        throw new Error('a fault of the view');
      }),
    );
    expect(await screen.findByText('An error occurred, please try again')).toBeTruthy();
    expect(screen.queryByText('There is a connection problem')).toBeNull();
    expect(harness.errors.join('\n')).toContain('a fault of the view');
  });

  it('hands its props to the view, also when they change and after a failed fetch', async () => {
    let attempts = 0;
    const View = lazyView(() => {
      attempts += 1;
      return attempts === 1 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(greeting);
    });
    await renderHost(View);
    fireEvent.click(await screen.findByText('Try Again'));
    expect(await screen.findByText('hello Sami')).toBeTruthy();
    fireEvent.click(screen.getByText('rename'));
    expect(screen.getByText('hello Huda')).toBeTruthy();
  });

  it('once fetched, shows the view at once on every later showing, without a spinner', async () => {
    let attempts = 0;
    const View = lazyView(() => {
      attempts += 1;
      return Promise.resolve(greeting);
    });
    await renderHost(View);
    expect(await screen.findByText('hello Sami')).toBeTruthy();
    fireEvent.click(screen.getByText('toggle'));
    fireEvent.click(screen.getByText('toggle'));
    // Rendered in the same pass as the tap: no spinner frame in between.
    expect(screen.getByText('hello Sami')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(attempts).toBe(1);
  });

  it('that failed while rendering draws it again with its props when the user tries again', async () => {
    let fault = true;
    const View = lazyView(() =>
      Promise.resolve(({ name }: { name: string }) => {
        if (fault) throw new Error('not yet');
        return <p>hello {name}</p>;
      }),
    );
    await renderHost(View);
    expect(await screen.findByText('An error occurred, please try again')).toBeTruthy();
    fault = false;
    fireEvent.click(screen.getByText('Try Again'));
    expect(await screen.findByText('hello Sami')).toBeTruthy();
  });

  it('preloaded, shows the view on its first showing without a spinner', async () => {
    const View = lazyView(() => Promise.resolve(greeting));
    View.preload();
    await act(() => Promise.resolve());
    await renderHost(View);
    expect(screen.getByText('hello Sami')).toBeTruthy();
  });

  it.each([
    // Fetched code is kept; a failed fetch is forgotten, so the next asks again.
    ['is there', () => Promise.resolve(greeting), 1],
    ['could not be fetched', () => Promise.reject(new TypeError('Failed to fetch')), 2],
  ] as const)('preloaded, resolves once its code %s', async (_, outcome, fetches) => {
    let attempts = 0;
    const View = lazyView(() => {
      attempts += 1;
      return outcome();
    });
    await expect(View.preload()).resolves.toBeUndefined();
    await View.preload();
    expect(attempts).toBe(fetches);
  });
});
