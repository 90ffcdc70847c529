import { IonButton } from '@ionic/react';
import { power } from 'ionicons/icons';
import { images } from '../config/images';
import { Icon } from './Icon';
import './UserInfo.css';

export interface UserInfoProps {
  companyName: string;
  userName: string;
  onSignOut?: () => void;
  signOutLabel: string;
}

/** The blue header of the first tab: avatar, name, company and the sign-out button. */
export function UserInfo({ companyName, userName, onSignOut, signOutLabel }: UserInfoProps) {
  return (
    // Not a <header>: inside the screen's main part it would be a second banner landmark.
    <div className="user-info">
      <img className="user-info__avatar" src={images.avatar} alt="" />
      <div className="user-info__names">
        <strong className="user-info__name">{userName}</strong>
        <span className="user-info__company">{companyName}</span>
      </div>
      <IonButton
        className="user-info__signout"
        shape="round"
        aria-label={signOutLabel}
        onClick={() => onSignOut?.()}
      >
        <Icon slot="icon-only" icon={power} />
      </IonButton>
    </div>
  );
}
