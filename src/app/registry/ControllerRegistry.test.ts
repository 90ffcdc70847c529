import { describe, expect, it } from 'vitest';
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

  it('names the type that is missing', () => {
    expect(() => new ControllerRegistry().find(Counter)).toThrow(/Counter/);
  });
});
