import { useEffect } from 'react';

interface BackButtonDetail {
  register: (priority: number, handler: () => void) => void;
}

/**
 * Closes an in-page popup on Escape and on the device's back button, which would otherwise
 * leave the page underneath.
 */
export function useDismiss(onClose: () => void): void {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    const onBack = (e: Event) => (e as CustomEvent<BackButtonDetail>).detail.register(150, onClose);
    window.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      window.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [onClose]);
}
