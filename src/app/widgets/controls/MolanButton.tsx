import { IonButton, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import './MolanButton.css';

export interface MolanButtonProps {
  onPressed?: () => unknown;
  text: string;
  backgroundColor?: string;
  borderColor?: string;
  borderRadius?: number;
  textColor?: string;
  expand?: boolean;
  /** Busy whatever the handler does, for work that goes on after it has returned. */
  busy?: boolean;
}

/**
 * The action button: while its handler runs it shows a spinner and refuses taps, so the same
 * work never starts twice. A failing handler also ends the busy state, so it never spins for ever.
 */
export function MolanButton({
  onPressed,
  text,
  backgroundColor = 'var(--ion-color-primary)',
  borderColor = 'transparent',
  borderRadius = 20,
  textColor = 'var(--ion-color-primary-contrast)',
  expand = true,
  busy: held = false,
}: MolanButtonProps) {
  const [running, setBusy] = useState(false);
  const busy = running || held;
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const tap = async () => {
    if (!onPressed || busy) return;
    setBusy(true);
    try {
      await onPressed();
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const style = {
    '--molan-bg': backgroundColor,
    '--border-color': borderColor,
    '--border-radius': `${borderRadius}px`,
    '--color': textColor,
  } as CSSProperties;

  return (
    <IonButton
      className={`molan-button${busy ? ' molan-button--busy' : ''}`}
      expand={expand ? 'block' : undefined}
      disabled={busy}
      aria-busy={busy}
      style={style}
      onClick={() => void tap()}
    >
      {busy ? <IonSpinner name="circular" aria-label={text} /> : <strong>{text}</strong>}
    </IonButton>
  );
}
