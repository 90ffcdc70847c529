import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { Routes } from '../config/routes';

/** The blue title bar of a screen opened over the main screen, with its back arrow. */
export function BackHeader({ title, titleClassName }: { title: string; titleClassName?: string }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar color="primary">
        <IonButtons slot="start">
          <IonBackButton defaultHref={Routes.main} text="" />
        </IonButtons>
        <IonTitle className={titleClassName}>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
