import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useApp } from '../registry/AppContext';
import { Routes } from '../config/routes';

export const AboutPage = observer(function AboutPage() {
  const { translator } = useApp();
  return (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton defaultHref={Routes.main} text="" />
          </IonButtons>
          <IonTitle>{translator.t('about')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList />
      </IonContent>
    </>
  );
});
