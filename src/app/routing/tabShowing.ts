import { createContext, useContext } from 'react';

/**
 * Whether the tab page a view lies in is on screen, and how often it has been shown. The main
 * screen keeps a tab's page once built and only hides it, so what a page does at each showing
 * (fetch again, set its camera) it does when `showings` grows, not when it is built.
 */
export interface TabShowing {
  shown: boolean;
  /** 0 while the page has been built ahead, hidden, and never shown. */
  showings: number;
}

/** Outside the tabs (a routed screen) a view is shown once, when it is built. */
const TabShowingContext = createContext<TabShowing>({ shown: true, showings: 1 });

export const TabShowingProvider = TabShowingContext.Provider;

export function useTabShowing(): TabShowing {
  return useContext(TabShowingContext);
}

/**
 * Which opening a page's fetches follow: its build ahead of the first showing is one (a page
 * fetches when it is built), and so is every showing after it; while hidden after a showing it
 * asks nothing (null).
 */
export const openingOf = ({ shown, showings }: TabShowing): number | null =>
  shown || showings === 0 ? showings : null;
