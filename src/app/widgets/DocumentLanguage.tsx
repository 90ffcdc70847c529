import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppProvider, useApp } from '../registry/AppContext';
import { directionOf } from '../i18n/localization';
import { whenIdle } from '../platform/idle/whenIdle';

/** Text direction and language of the document follow the current locale; Ionic mirrors itself from it. */
export const DocumentLanguage = observer(function DocumentLanguage() {
  const { translator } = useApp();
  const locale = translator.locale;
  useEffect(() => {
    document.documentElement.lang = locale;
    document.documentElement.dir = directionOf(locale);
  }, [locale]);
  return null;
});

/**
 * A part of the screen that may be kept out of sight (a tab's page while another tab is shown):
 * while it is hidden, a language switch reaches it once the page is idle, so the frame of the
 * switch draws again only what is on screen; shown, it is in the current language from its first
 * frame on. Its views read their texts through a follower of the app's translator.
 */
export function PaneLanguage({ shown, children }: { shown: boolean; children: ReactNode }) {
  const app = useApp();
  const { translator } = app;
  const [follower] = useState(() => translator.follower());
  const paneApp = useMemo(() => ({ ...app, translator: follower }), [app, follower]);
  const onScreen = useRef(shown);

  // Before the frame that shows the pane: its views draw again in this commit if they are behind.
  useLayoutEffect(() => {
    onScreen.current = shown;
    if (shown) follower.catchUp();
  }, [shown, follower]);

  useEffect(() => {
    let stop = () => {};
    const follow = () => {
      stop();
      if (onScreen.current) follower.catchUp();
      else stop = whenIdle(() => follower.catchUp());
    };
    // A switch between the pane's first render and now is followed as well.
    if (follower.behind) follow();
    const dispose = reaction(() => translator.locale, follow);
    return () => {
      dispose();
      stop();
    };
  }, [translator, follower]);

  return <AppProvider app={paneApp}>{children}</AppProvider>;
}
