import { observable, runInAction } from 'mobx';
import { whenIdle } from '../platform/idle/whenIdle';

/** What a controller may implement: the start hook runs on registration, the close hook on disposal. */
export interface Controller {
  onInit?(): void;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructors of any shape serve as keys
export type ControllerType<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: object & Controller;
  scope: string | null;
}

interface Pending {
  make: () => object;
  scope: string | null;
}

/**
 * Controllers registered by type. The first live registration of a type wins and a dropped
 * duplicate never starts; controllers of a scope (a route) are closed together when it ends, so
 * the next entry into that route builds fresh ones.
 */
export class ControllerRegistry {
  private readonly entries = new Map<ControllerType<unknown>, Entry>();
  /** Controllers put off until the screens being built have been drawn, in the order they were put. */
  private readonly pending = new Map<ControllerType<unknown>, Pending>();
  private flushing = false;
  /** Observable, so that a screen waiting for its scope renders the moment it opens. */
  private readonly openScopes = observable.set<string>();

  /**
   * Registers a scope's controllers with `register` (which starts them) unless the scope is open
   * already, and marks it open.
   */
  openScope(scope: string, register: () => void): void {
    if (this.openScopes.has(scope)) return;
    register();
    runInAction(() => this.openScopes.add(scope));
  }

  isOpen(scope: string): boolean {
    return this.openScopes.has(scope);
  }

  put<T extends object>(instance: T, scope: string | null = null): T {
    const type = instance.constructor as ControllerType<T>;
    const live = this.entries.get(type);
    if (live) return live.instance as T;
    const controller: Controller = instance;
    this.entries.set(type, { instance, scope });
    controller.onInit?.();
    return instance;
  }

  /**
   * Registers the controller `make` creates once the page is idle, so that its construction and
   * its start hook do not hold back the frame of the screen being built; or at once, when it is
   * looked up before. A type registered or put off already is left as it is.
   */
  putWhenIdle<T extends object>(type: ControllerType<T>, make: () => T, scope: string | null = null): void {
    if (this.entries.has(type) || this.pending.has(type)) return;
    this.pending.set(type, { make, scope });
    if (this.flushing) return;
    this.flushing = true;
    whenIdle(() => {
      this.flushing = false;
      for (const type of [...this.pending.keys()]) this.startPending(type);
    });
  }

  private startPending(type: ControllerType<unknown>): void {
    const pending = this.pending.get(type);
    if (!pending) return;
    this.pending.delete(type);
    this.put(pending.make(), pending.scope);
  }

  find<T>(type: ControllerType<T>): T {
    this.startPending(type);
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`No ${type.name} is registered`);
    return entry.instance as T;
  }

  has(type: ControllerType<unknown>): boolean {
    return this.entries.has(type) || this.pending.has(type);
  }

  closeScope(scope: string): void {
    runInAction(() => this.openScopes.delete(scope));
    for (const [type, pending] of [...this.pending]) if (pending.scope === scope) this.pending.delete(type);
    for (const [type, entry] of [...this.entries]) {
      if (entry.scope !== scope) continue;
      this.entries.delete(type);
      entry.instance.onClose?.();
    }
  }
}
