import { autorun } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { ControllerRegistry } from './ControllerRegistry';

class Counter {
  static made = 0;
  starts = 0;
  closes = 0;
  readonly serial = ++Counter.made;
  onInit() {
    this.starts++;
  }
  onClose() {
    this.closes++;
  }
}
class Other {
  onInit() {}
}

describe('ControllerRegistry', () => {
  it('keeps the first registration and never starts a dropped duplicate', () => {
    const registry = new ControllerRegistry();
    const first = new Counter();
    const duplicate = new Counter();
    expect(registry.put(first, '/main')).toBe(first);
    expect(registry.put(duplicate, '/main')).toBe(first);
    expect(first.starts).toBe(1);
    expect(duplicate.starts).toBe(0);
    expect(registry.find(Counter)).toBe(first);
  });

  it('opens a scope once until it is closed, and tells observers', () => {
    const registry = new ControllerRegistry();
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(registry.isOpen('/main')));
    const register = () => registry.put(new Counter(), '/main');
    registry.openScope('/main', register);
    registry.openScope('/main', register);
    const first = registry.find(Counter);
    // Strict mode closes the scope and opens it again at once: the second set is a fresh one.
    registry.closeScope('/main');
    registry.openScope('/main', register);
    stop();
    expect(seen).toEqual([false, true, false, true]);
    expect(first.closes).toBe(1);
    expect(registry.find(Counter)).not.toBe(first);
    expect(registry.find(Counter).starts).toBe(1);
  });

  it('closes a scope and starts a fresh controller on the next entry', () => {
    const registry = new ControllerRegistry();
    const first = registry.put(new Counter(), '/main');
    registry.put(new Other(), null);
    registry.closeScope('/main');
    expect(first.closes).toBe(1);
    expect(registry.has(Counter)).toBe(false);
    expect(registry.has(Other)).toBe(true);

    const second = registry.put(new Counter(), '/main');
    expect(second).not.toBe(first);
    expect(second.starts).toBe(1);
  });

  it('leaves app-wide controllers alone when a route closes', () => {
    const registry = new ControllerRegistry();
    const global = registry.put(new Counter());
    registry.closeScope('/main');
    expect(global.closes).toBe(0);
    expect(registry.find(Counter)).toBe(global);
  });

  it('starts a controller put off once the page is idle, or at once when it is looked up before', async () => {
    const registry = new ControllerRegistry();
    const other = vi.fn(() => new Other());
    registry.putWhenIdle(Counter, () => new Counter(), '/main');
    registry.putWhenIdle(Other, other, '/main');
    expect(registry.has(Counter)).toBe(true);
    expect(other).not.toHaveBeenCalled();
    const looked = registry.find(Counter);
    expect(looked.starts).toBe(1);
    // A type already there keeps its controller.
    registry.putWhenIdle(Counter, () => new Counter(), '/main');
    // Without idle callbacks (jsdom), the idle moment comes after a second.
    await vi.waitFor(() => expect(other).toHaveBeenCalledOnce(), { timeout: 3000 });
    expect(registry.find(Counter)).toBe(looked);
    expect(looked.starts).toBe(1);
  });

  it('never starts a controller put off for a scope that closed meanwhile', async () => {
    const registry = new ControllerRegistry();
    const made = vi.fn(() => new Counter());
    registry.putWhenIdle(Counter, made, '/main');
    registry.closeScope('/main');
    expect(registry.has(Counter)).toBe(false);
    const other = vi.fn(() => new Other());
    registry.putWhenIdle(Other, other);
    // Without idle callbacks (jsdom), the idle moment comes after a second.
    await vi.waitFor(() => expect(other).toHaveBeenCalledOnce(), { timeout: 3000 });
    expect(made).not.toHaveBeenCalled();
  });

  it('names the type that is missing', () => {
    expect(() => new ControllerRegistry().find(Counter)).toThrow(/Counter/);
  });
});
