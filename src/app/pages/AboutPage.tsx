import { IonContent, IonList } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useApp } from '../registry/AppContext';
import { BackHeader } from '../widgets/BackHeader';

export const AboutPage = observer(function AboutPage() {
  const { translator } = useApp();
  return (
    <>
      <BackHeader title={translator.t('about')} />
      <IonContent>
        <IonList />
      </IonContent>
    </>
  );
});
