import { IonInputOtp } from '../ionic/codeInput';
import { lockClosedOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useApp } from '../../registry/AppContext';
import { Icon } from '../Icon';
import './RechargeCodeDialog.css';
import { useDismiss } from '../useDismiss';
import { usePartAttributes } from '../controls/partNames';

export interface RechargeCodeDialogProps {
  /** How many digits the code has. */
  length: number;
  /** Every change of the cells, the digits typed so far. */
  onDigits: (digits: string) => void;
  /** The "fill" button, which takes a tap only once every cell holds a digit. */
  onConfirm: () => void;
  /** A tap outside, Escape or the back action: nothing is to be sent. */
  onDismiss: () => void;
}

/** How long a typed digit stays readable before it is masked, as on a PIN pad. */
export const REVEAL_MS = 800;
/**
 * The second tap of a quick double tap on the screen's "fill" lands where the dialog now lies;
 * taps outside count only after this long.
 */
export const DOUBLE_TAP_MS = 400;

// Arabic-Indic and Persian digits, as an Arabic keyboard types them, mean the same digits.
const DIGIT = '[0-9\u0660-\u0669\u06f0-\u06f9]';
const latinDigits = (text: string) =>
  text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) => String(digit.charCodeAt(0) & 0xf));

/** The cell whose digit was just typed, or null when digits were only taken away. */
function typedCell(before: string, after: string): number | null {
  if (after.length < before.length) return null;
  let cell = 0;
  while (cell < after.length && before[cell] === after[cell]) cell++;
  return cell < after.length ? cell : null;
}

/**
 * The driver types his recharge code into digit cells. The dialog is part of the page rather than
 * an Ionic overlay, so it goes away with the page. The code is the driver's secret: the cells are
 * password fields, so a screen reader hears dots and never a digit; the digit just typed shows for
 * a moment in a picture of its own that assistive technology does not see; focus cannot wander to
 * the page behind, and the digits are never logged.
 */
export const RechargeCodeDialog = observer(function RechargeCodeDialog({
  length,
  onDigits,
  onConfirm,
  onDismiss,
}: RechargeCodeDialogProps) {
  const { translator } = useApp();
  const t = translator.t.bind(translator);
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  const cells = useRef<HTMLIonInputOtpElement>(null);
  const fillButton = useRef<HTMLButtonElement>(null);
  const reveal = useRef<HTMLSpanElement>(null);
  const typed = useRef('');
  const outsideTaps = useRef(false);
  // How many cells are filled and which one still shows its digit; the digits stay with the caller.
  const [filled, setFilled] = useState(0);
  const [revealed, setRevealed] = useState<number | null>(null);
  const complete = filled === length;

  useDismiss(onDismiss);
  useEffect(() => {
    // Unless a cell was tapped meanwhile: typing has begun there.
    const focus = setTimeout(() => {
      if (!box.current?.contains(document.activeElement)) void cells.current?.setFocus(0);
    }, 50);
    const arm = setTimeout(() => (outsideTaps.current = true), DOUBLE_TAP_MS);
    return () => {
      clearTimeout(focus);
      clearTimeout(arm);
    };
  }, []);
  useEffect(() => {
    if (revealed === null) return;
    const mask = setTimeout(() => setRevealed(null), REVEAL_MS);
    return () => clearTimeout(mask);
  }, [revealed, filled]);
  // Ionic names the cells in English ("Input 1 of 4") and draws them as plain text fields, whose
  // values the accessibility tree would hand to a screen reader.
  usePartAttributes(cells, [
    ['input', 'aria-label', (index) => t('code_cell', { position: index + 1, length })],
    ['input', 'type', () => 'password'],
    ['input', 'autocomplete', () => 'off'],
  ]);
  // The digit just typed, drawn over its cell while it is shown.
  useLayoutEffect(() => {
    const shown = reveal.current;
    const cell = revealed === null ? null : cells.current?.querySelectorAll('input')[revealed];
    if (!shown) return;
    if (!cell || revealed === null) {
      shown.hidden = true;
      shown.textContent = '';
      return;
    }
    const place = () => {
      const area = shown.parentElement!.getBoundingClientRect();
      const box = cell.getBoundingClientRect();
      const border = parseFloat(getComputedStyle(cell).borderTopWidth) || 0;
      Object.assign(shown.style, {
        left: `${box.left - area.left + border}px`,
        top: `${box.top - area.top + border}px`,
        width: `${box.width - 2 * border}px`,
        height: `${box.height - 2 * border}px`,
      });
    };
    place();
    shown.textContent = typed.current[revealed] ?? '';
    shown.hidden = false;
    // A phone turned while the digit shows moves its cell.
    const moved = new ResizeObserver(place);
    moved.observe(shown.parentElement!);
    return () => moved.disconnect();
  }, [revealed, filled]);
  // Focus that lands on the page behind comes back; Ionic's overlays lie outside every page.
  useEffect(() => {
    const onFocusIn = (e: FocusEvent) => {
      const target = e.target;
      if (!(target instanceof Element) || box.current?.contains(target) || !target.closest('.ion-page'))
        return;
      void cells.current?.setFocus();
    };
    document.addEventListener('focusin', onFocusIn);
    return () => document.removeEventListener('focusin', onFocusIn);
  }, []);

  // Two stops inside the dialog, the cells and, once the code is whole, "fill"; Tab goes round them.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'Tab') return;
    e.preventDefault();
    if (complete && document.activeElement !== fillButton.current) fillButton.current?.focus();
    else void cells.current?.setFocus();
  };

  return (
    <div className="code-dialog">
      <button
        type="button"
        className="code-dialog__backdrop"
        aria-hidden="true"
        tabIndex={-1}
        onClick={() => {
          if (outsideTaps.current) onDismiss();
        }}
      />
      <div
        ref={box}
        className="code-dialog__box"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onKeyDown={onKeyDown}
      >
        <h2 className="code-dialog__title" id={titleId}>
          <Icon icon={lockClosedOutline} />
          {t('recharge_code')}
        </h2>
        <div className="code-dialog__cells" dir="ltr" data-filled={filled}>
          <IonInputOtp
            ref={cells}
            length={length}
            type="number"
            pattern={DIGIT}
            inputmode="numeric"
            shape="soft"
            size="large"
            fill="outline"
            aria-label={t('recharge_code')}
            onIonInput={(e) => {
              const digits = latinDigits(String(e.detail.value ?? ''));
              setRevealed(typedCell(typed.current, digits));
              typed.current = digits;
              setFilled(digits.length);
              onDigits(digits);
            }}
          />
          <span ref={reveal} className="code-dialog__reveal" aria-hidden="true" hidden />
        </div>
        <button
          ref={fillButton}
          type="button"
          className="code-dialog__fill"
          disabled={!complete}
          onClick={onConfirm}
        >
          <strong>{t('fill')}</strong>
        </button>
      </div>
    </div>
  );
});
