import { actionSheetController, type ActionSheetButton } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { useEffect, useEffectEvent } from 'react';

interface ActionSheetProps {
  header: string;
  cssClass?: string;
  buttons: ActionSheetButton[];
  onDidDismiss: () => void;
}

/**
 * Ionic's action sheet, open while it is mounted. It is presented through Ionic's overlay
 * controller: @ionic/react's own sheet lives in the module the first screen needs and would bring
 * the sheet's element into the first screen's bundle. The texts and buttons are those it opened with.
 */
export function ActionSheet({ header, cssClass, buttons, onDidDismiss }: ActionSheetProps): null {
  const opening = useEffectEvent(() => ({ header, cssClass, buttons }));
  const dismissed = useEffectEvent(onDidDismiss);
  useEffect(() => {
    defineActionSheet();
    let gone = false;
    let sheet: HTMLIonActionSheetElement | null = null;
    void actionSheetController.create(opening()).then((created) => {
      if (gone) {
        created.remove();
        return;
      }
      sheet = created;
      void created.onDidDismiss().then(() => {
        if (!gone) dismissed();
      });
      return created.present();
    });
    return () => {
      gone = true;
      void sheet?.dismiss();
    };
  }, []);
  return null;
}
