import { observable, runInAction } from 'mobx';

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

/**
 * Controllers registered by type. The first live registration of a type wins and a dropped
 * duplicate never starts; controllers of a scope (a route) are closed together when it ends, so
 * the next entry into that route builds fresh ones.
 */
export class ControllerRegistry {
  private readonly entries = new Map<ControllerType<unknown>, Entry>();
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

  find<T>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`No ${type.name} is registered`);
    return entry.instance as T;
  }

  has(type: ControllerType<unknown>): boolean {
    return this.entries.has(type);
  }

  closeScope(scope: string): void {
    runInAction(() => this.openScopes.delete(scope));
    for (const [type, entry] of [...this.entries]) {
      if (entry.scope !== scope) continue;
      this.entries.delete(type);
      entry.instance.onClose?.();
    }
  }
}
