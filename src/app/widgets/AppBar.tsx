import { NavContext } from '@ionic/react';
import { arrowBackSharp } from 'ionicons/icons';
import { useContext, type ReactNode } from 'react';
import { Icon } from './Icon';
import './AppBar.css';

interface AppBarProps {
  /** What sits at the bar's start: a back arrow or the menu's button. */
  start?: ReactNode;
  /** The middle: a title or the logo, centred in the room the two ends leave. */
  children?: ReactNode;
  /** What sits at the bar's end, as the stations tab's map/list switch. */
  end?: ReactNode;
  /** Under the bar and part of the header: the offline banner, a menu drawn over the screen. */
  below?: ReactNode;
  className?: string;
  barClassName?: string;
}

/**
 * The blue bar at the top of every screen, in plain elements laid out as the toolkit's toolbar
 * (56 px high, 48 px buttons at its ends, the status bar's inset above it). The toolkit's header,
 * toolbar, title and buttons are five components with shadow trees and styles of their own: a
 * start or the opening of a screen drew them before anything the user came for.
 */
export function AppBar({ start, children, end, below, className, barClassName }: AppBarProps) {
  return (
    <header className={['app-bar', className].filter(Boolean).join(' ')}>
      <div className={['app-bar__bar', barClassName].filter(Boolean).join(' ')}>
        <div className="app-bar__start">{start}</div>
        <div className="app-bar__middle">{children}</div>
        <div className="app-bar__end">{end}</div>
      </div>
      {below}
    </header>
  );
}

export function AppBarTitle({ children }: { children: ReactNode }) {
  return <div className="app-bar__title">{children}</div>;
}

interface AppBarButtonProps {
  icon: string;
  label: string;
  onClick: () => void;
  disabled?: boolean;
  className?: string;
  'aria-haspopup'?: 'menu';
  'aria-expanded'?: boolean;
}

/** A round, icon-only button of the bar. */
export function AppBarButton({ icon, label, className, ...props }: AppBarButtonProps) {
  return (
    <button
      type="button"
      className={['app-bar__button', className].filter(Boolean).join(' ')}
      aria-label={label}
      {...props}
    >
      <Icon icon={icon} />
    </button>
  );
}

/**
 * The back arrow: back through the toolkit's router, or to `defaultHref` when there is nothing
 * to go back to, as the toolkit's own back button does. Disabled, it is still shown, dimmed.
 */
export function BackButton({
  defaultHref,
  label,
  disabled = false,
}: {
  defaultHref: string;
  label: string;
  disabled?: boolean;
}) {
  const nav = useContext(NavContext);
  const goBack = () => {
    if (nav.hasIonicRouter()) nav.goBack(defaultHref);
    else window.location.href = defaultHref;
  };
  return (
    <AppBarButton
      icon={arrowBackSharp}
      label={label}
      className="app-bar__back"
      disabled={disabled}
      onClick={goBack}
    />
  );
}
