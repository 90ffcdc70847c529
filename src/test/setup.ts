import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md', animated: false });

// How long a `findBy`/`waitFor` looks before it gives up: on a loaded machine a screen can take more
// than the default second to render what it is waiting for.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => {
  cleanup();
});

// jsdom lays nothing out, so nothing ever resizes; the long lists only need the constructor.
globalThis.ResizeObserver ??= class {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
};

// Nor does it scroll: bringing an element into view changes nothing there.
if (typeof Element === 'function' && !('scrollIntoView' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'scrollIntoView', { configurable: true, value: () => undefined });
}

// Nor does it size Ionic's scroller: once IonContent hands it out it would measure 0 px tall, and a
// virtual list inside would draw no rows at all. It takes the window's height, as on a phone. (Tests
// that run in Node's environment have no elements.)
if (typeof Element === 'function') {
  const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!;
  Object.defineProperty(Element.prototype, 'clientHeight', {
    configurable: true,
    get(this: Element): number {
      if (this.classList.contains('inner-scroll')) return window.innerHeight;
      return clientHeight.get!.call(this) as number;
    },
  });
}
