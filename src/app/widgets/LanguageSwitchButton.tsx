import { IonButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useApp } from '../registry/AppContext';

/** Names the other language in its own script: "العربية" while English is shown, "English" otherwise. */
export const LanguageSwitchButton = observer(function LanguageSwitchButton({
  className,
}: {
  className?: string;
}) {
  const { translator } = useApp();
  const caption = translator.locale === 'en' ? 'العربية' : 'English';
  return (
    <IonButton className={className} fill="clear" onClick={() => void translator.switchLanguage()}>
      <span lang={translator.locale === 'en' ? 'ar' : 'en'}>{caption}</span>
    </IonButton>
  );
});
