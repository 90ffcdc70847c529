import { IonSpinner } from '@ionic/react';
import './feedback.css';

/** The area's content is on its way: a spinner in the middle of it, named for screen readers. */
export function Spinner({ label }: { label: string }) {
  return (
    <div className="spinner">
      <IonSpinner name="circular" color="primary" aria-label={label} />
    </div>
  );
}
