import { AppBar, AppBarTitle, BackButton } from './AppBar';
import { Routes } from '../config/routes';
import { OfflineBanner } from './feedback/OfflineBanner';
import { useApp } from '../registry/AppContext';

interface BackHeaderProps {
  title: string;
  /** While the screen may not be left, its back arrow is shown and refused. */
  backDisabled?: boolean;
}

/** The blue title bar of a screen opened over the main screen, with its back arrow. */
export function BackHeader({ title, backDisabled = false }: BackHeaderProps) {
  const { translator } = useApp();
  return (
    <AppBar
      start={<BackButton defaultHref={Routes.main} label={translator.t('back')} disabled={backDisabled} />}
      below={<OfflineBanner />}
    >
      <AppBarTitle>{title}</AppBarTitle>
    </AppBar>
  );
}
