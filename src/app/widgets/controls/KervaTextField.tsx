import { IonInput, IonTextarea } from '../ionic/formControls';
import { useId, type ReactNode } from 'react';
import { filterPrice } from './priceFilter';
import './KervaTextField.css';

export interface KervaTextFieldProps {
  value: string;
  onChanged: (text: string) => void;
  /** The message the last validation gave, shown under the field in red. */
  error?: string | null;
  placeholder?: string;
  isPassword?: boolean;
  isPrice?: boolean;
  isTextArea?: boolean;
  /** Labels the field for assistive technology when no visible label is tied to it. */
  label?: string;
  id?: string;
  inputMode?: 'text' | 'decimal' | 'email';
  autocomplete?: 'username' | 'current-password' | 'email' | 'name' | 'off';
}

/** The text field of every form: plain, password, price (digits and one point) or a text area of up to five lines. */
export function KervaTextField(props: KervaTextFieldProps) {
  const { value, onChanged, error, placeholder, isPassword, isPrice, isTextArea, label } = props;
  const fallbackId = useId();
  const id = props.id ?? fallbackId;
  const errorId = `${id}-error`;
  const className = `kerva-field${error ? ' kerva-field--error' : ''}`;
  const common = {
    id,
    className,
    value,
    placeholder,
    'aria-label': label,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? errorId : undefined,
  };

  const field = isTextArea ? (
    <IonTextarea {...common} autoGrow rows={1} onIonInput={(e) => onChanged(e.detail.value ?? '')} />
  ) : (
    <IonInput
      {...common}
      type={isPassword ? 'password' : 'text'}
      inputmode={props.inputMode ?? (isPrice ? 'decimal' : 'text')}
      autocomplete={props.autocomplete}
      onIonInput={(e) => {
        const raw = e.detail.value ?? '';
        const text = isPrice ? filterPrice(raw) : raw;
        // The element keeps what was typed unless told otherwise, even when the state did not change.
        if (text !== raw) e.target.value = text;
        onChanged(text);
      }}
    />
  );

  return (
    <div className="kerva-field-wrap">
      {field}
      {error ? (
        <div id={errorId} className="kerva-field__error" role="alert">
          {error}
        </div>
      ) : null}
    </div>
  );
}

export function KervaLabel({ text, htmlFor }: { text: string; htmlFor?: string }) {
  return (
    <label className="kerva-label" htmlFor={htmlFor}>
      {text}
    </label>
  );
}

export function KervaTextFieldItem({ label, field }: { label: ReactNode; field: ReactNode }) {
  return (
    <div className="kerva-item">
      {label}
      {field}
    </div>
  );
}

/** A caption over its field, tied together so the caption names the field for assistive technology. */
export function KervaLabelledField(props: KervaTextFieldProps & { id: string; label: string }) {
  return (
    <KervaTextFieldItem
      label={<KervaLabel text={props.label} htmlFor={props.id} />}
      field={<KervaTextField {...props} />}
    />
  );
}
