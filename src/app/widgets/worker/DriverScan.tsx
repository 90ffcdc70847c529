import { IonInput } from '../ionic/textFields';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { useApp } from '../../registry/AppContext';
import { images } from '../../config/images';
import { MolanButton } from '../controls/MolanButton';
import { filteredInput } from '../controls/inputFilter';
import { useFieldInView } from '../controls/onScreenKeyboard';
import type { ChipEntry } from '../../controllers/FuelFillController';
import '../controls/KervaTextField.css';
import './DriverScan.css';

export interface DriverScanProps {
  /** Given the typed chip code, empty when the device is to read the chip; true when it was found. */
  onScan: (typedCode: string) => Promise<boolean>;
  onBack: () => void;
  /**
   * Without a chip reader the worker types the code printed on the chip; after the reader failed
   * he may type it, and an empty field reads the chip again.
   */
  chipEntry: ChipEntry;
}

const digitsOnly = (text: string) => text.replace(/\D+/g, '');

/** The scan panel: look the driver up by the car's chip, or go back to the choice of location. */
export const DriverScan = observer(function DriverScan({ onScan, onBack, chipEntry }: DriverScanProps) {
  const { translator } = useApp();
  const t = translator.t.bind(translator);
  const [code, setCode] = useState('');
  const [missing, setMissing] = useState(false);
  const typeChipCode = chipEntry !== 'reader';
  const panel = useRef<HTMLElement>(null);
  useFieldInView(panel);

  const scan = async () => {
    if (chipEntry === 'typed' && code === '') {
      setMissing(true);
      return;
    }
    setMissing(false);
    // The next car has its own code: one left in the field would look up this car again.
    if (await onScan(typeChipCode ? code : '')) setCode('');
  };

  return (
    <section ref={panel} className="driver-scan">
      <img className="driver-scan__image" src={images.scan} alt="" />
      <h2 className="driver-scan__title">{t('scan_card')}</h2>
      <p className="driver-scan__text">{t('scan_and_press_button')}</p>
      {typeChipCode ? (
        <div className="kerva-field-wrap">
          <IonInput
            className={`kerva-field driver-scan__code${missing ? ' kerva-field--error' : ''}`}
            aria-label={t('scan_card')}
            placeholder={t('scan_card')}
            inputmode="numeric"
            autocomplete="off"
            dir="ltr"
            value={code}
            aria-invalid={missing || undefined}
            onIonInput={(e) => {
              const digits = filteredInput(e, digitsOnly);
              setCode(digits);
              if (digits !== '') setMissing(false);
            }}
          />
          {missing ? (
            <div className="kerva-field__error" role="alert">
              {t('required_field')}
            </div>
          ) : null}
        </div>
      ) : null}
      <MolanButton text={t('scan')} borderRadius={0} onPressed={scan} />
      <MolanButton
        text={t('localization_go_back_to_select_branch')}
        borderRadius={0}
        backgroundColor="var(--app-button-secondary-background)"
        textColor="var(--app-button-secondary-text)"
        borderColor="var(--app-button-secondary-border)"
        onPressed={onBack}
      />
    </section>
  );
});
