import { createContext, useContext, type ReactNode } from 'react';
import type { AppServices } from './bindings';
import type { ControllerType } from './ControllerRegistry';

const AppContext = createContext<AppServices | null>(null);

export function AppProvider({ app, children }: { app: AppServices; children: ReactNode }) {
  return <AppContext.Provider value={app}>{children}</AppContext.Provider>;
}

export function useApp(): AppServices {
  const app = useContext(AppContext);
  if (!app) throw new Error('useApp outside AppProvider');
  return app;
}

/** The registered controller of a type; screens never hold one in a module variable. */
export function useController<T>(type: ControllerType<T>): T {
  return useApp().registry.find(type);
}
