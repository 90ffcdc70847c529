import { wifiOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Icon } from '../Icon';
import './feedback.css';

export interface NoDataFoundProps {
  title: string;
  detail: string;
  /** A connection fault unless the caller names another. */
  icon?: string;
  /** The button that retries, which the caller brings. */
  children?: ReactNode;
}

/** The view of an area whose data failed to load. */
export function NoDataFound({ title, detail, icon = wifiOutline, children }: NoDataFoundProps) {
  return (
    <div className="no-data" role="status">
      <Icon className="no-data__icon" icon={icon} />
      <div className="no-data__title">{title}</div>
      <div className="no-data__detail">{detail}</div>
      {children}
    </div>
  );
}
