/** Named-route navigation as controllers use it; the screen layer binds it to the router. */
export interface AppNavigator {
  push(path: string): void;
  replace(path: string): void;
  /** Replaces the whole stack, as after a login or a logout. */
  resetTo(path: string): void;
  back(): void;
}

/** Holds the router's navigator once the router is on screen; calls before that are dropped. */
export class RouterNavigator implements AppNavigator {
  private target: AppNavigator | null = null;

  attach(target: AppNavigator | null): void {
    this.target = target;
  }

  push(path: string): void {
    this.target?.push(path);
  }
  replace(path: string): void {
    this.target?.replace(path);
  }
  resetTo(path: string): void {
    this.target?.resetTo(path);
  }
  back(): void {
    this.target?.back();
  }
}
