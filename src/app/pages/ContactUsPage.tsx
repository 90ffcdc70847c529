import { IonContent } from '@ionic/react';
import { IonItem, IonLabel, IonList } from '../widgets/ionic/lists';
import { callOutline, logoWhatsapp, mailOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useApp } from '../registry/AppContext';
import type { TranslationKey } from '../i18n/tables/en';
import type { Settings } from '../config/settings';
import { Icon } from '../widgets/Icon';
import './ContactUsPage.css';
import { BackHeader } from '../widgets/BackHeader';
import { describeError } from '../format/describeError';

interface ContactRow {
  icon: string;
  title: TranslationKey;
  value: string;
  address: string;
}

/** A WhatsApp conversation link takes the number as digits only, without "+" or spaces. */
export function whatsappLink(number: string): string {
  return `https://wa.me/${number.replace(/\D/g, '')}`;
}

export function contactRows(contact: Settings['contact']): ContactRow[] {
  return [
    {
      icon: logoWhatsapp,
      title: 'whatsapp',
      value: contact.whatsapp,
      address: whatsappLink(contact.whatsapp),
    },
    { icon: mailOutline, title: 'email', value: contact.email, address: `mailto:${contact.email}` },
    { icon: callOutline, title: 'phone_number', value: contact.phone, address: `tel:${contact.phone}` },
  ];
}

/** The operator's three channels, each opened in the device's own application. */
export const ContactUsPage = observer(function ContactUsPage() {
  const { translator, settings, platform, errorLog } = useApp();
  const t = translator.t.bind(translator);

  // Nothing waits for the launch, and a device without a matching application simply does nothing.
  const open = (address: string) => {
    platform.launcher.open(address).catch((error: unknown) => {
      errorLog(`could not open a contact channel: ${describeError(error)}`);
    });
  };

  return (
    <>
      <BackHeader title={t('contact_us')} />
      <IonContent>
        <IonList className="contact__list">
          {contactRows(settings.contact).map((row) => (
            <IonItem key={row.title} button detail={false} onClick={() => open(row.address)}>
              <Icon slot="start" icon={row.icon} />
              <IonLabel>
                <h2 className="contact__title">{t(row.title)}</h2>
                <p className="contact__value">
                  <bdi dir="ltr">{row.value}</bdi>
                </p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
});
