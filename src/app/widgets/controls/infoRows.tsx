import { Icon } from '../Icon';
import './infoRows.css';

/** A label/value row of the read-only screens: "label:" in a third, the value in the rest. */
export function TableItem({ label, value }: { label: string; value: string }) {
  return (
    <div className="table-item">
      <span className="table-item__label">{label}:</span>
      <span className="table-item__value">
        <bdi>{value}</bdi>
      </span>
    </div>
  );
}

/** A headline figure with an icon: "label: value", the value in the brand blue. */
export function InfoTitle({ icon, label, value }: { icon: string; label: string; value: string | number }) {
  return (
    <div className="info-title">
      <Icon icon={icon} />
      <span>
        {label}: <bdi className="info-title__value">{String(value)}</bdi>
      </span>
    </div>
  );
}
