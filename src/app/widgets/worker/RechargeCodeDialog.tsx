import { IonButton, IonIcon } from '@ionic/react';
import { IonInputOtp } from '../ionic/formControls';
import { lockClosedOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState } from 'react';
import { useApp } from '../../registry/AppContext';
import './RechargeCodeDialog.css';
import { useDismiss } from '../useDismiss';

export interface RechargeCodeDialogProps {
  /** Every change of the cells, the digits typed so far. */
  onDigits: (digits: string) => void;
  /** However the dialog was closed: its button, a tap outside, Escape or the back button. */
  onClose: () => void;
}

/**
 * The driver types his recharge code into four digit cells. The dialog is part of the page rather
 * than an Ionic overlay, so it goes away with the page. The digits are never logged.
 */
export const RechargeCodeDialog = observer(function RechargeCodeDialog({
  onDigits,
  onClose,
}: RechargeCodeDialogProps) {
  const { translator } = useApp();
  const t = translator.t.bind(translator);
  const titleId = useId();
  const cells = useRef<HTMLIonInputOtpElement>(null);
  // Only how many cells are filled, for their outline; the digits themselves stay with the caller.
  const [filled, setFilled] = useState(0);

  useDismiss(onClose);
  useEffect(() => {
    const timer = setTimeout(() => void cells.current?.setFocus(0), 50);
    return () => clearTimeout(timer);
  }, []);

  return (
    <div className="code-dialog">
      <button
        type="button"
        className="code-dialog__backdrop"
        aria-hidden="true"
        tabIndex={-1}
        onClick={onClose}
      />
      <div className="code-dialog__box" role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <h2 className="code-dialog__title" id={titleId}>
          <IonIcon icon={lockClosedOutline} aria-hidden="true" />
          {t('recharge_code')}
        </h2>
        <div className="code-dialog__cells" dir="ltr" data-filled={filled}>
          <IonInputOtp
            ref={cells}
            length={4}
            type="number"
            inputmode="numeric"
            shape="soft"
            size="large"
            fill="outline"
            aria-label={t('recharge_code')}
            onIonInput={(e) => {
              const digits = String(e.detail.value ?? '');
              setFilled(digits.length);
              onDigits(digits);
            }}
          />
        </div>
        <IonButton className="code-dialog__fill" expand="full" onClick={onClose}>
          <strong>{t('fill')}</strong>
        </IonButton>
      </div>
    </div>
  );
});
