import { IonAlert, IonToast } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useApp } from '../../registry/AppContext';
import './feedback.css';

export const SNACKBAR_MS = 3000;

/** Shows the queued snackbar and every open confirm dialog of the app. */
export const FeedbackHost = observer(function FeedbackHost() {
  const { feedback, translator } = useApp();
  const snackbar = feedback.currentSnackbar;
  return (
    <>
      {snackbar ? (
        <IonToast
          key={snackbar.id}
          isOpen
          message={snackbar.message}
          duration={SNACKBAR_MS}
          position="bottom"
          swipeGesture="vertical"
          cssClass={`snackbar snackbar--${snackbar.kind}`}
          onDidDismiss={() => feedback.snackbarDone()}
        />
      ) : null}
      {feedback.dialogs.map((dialog) => (
        <IonAlert
          key={dialog.id}
          isOpen
          header={dialog.title}
          message={dialog.message}
          cssClass="confirm-dialog"
          backdropDismiss
          onDidDismiss={() => feedback.closeDialog(dialog.id)}
          buttons={[
            {
              text: translator.t('cancel'),
              cssClass: 'confirm-dialog__cancel',
              // Neither button closes the dialog by itself; the actions decide.
              handler: () => {
                dialog.onCancel?.();
                return false;
              },
            },
            {
              text: translator.t('confirm'),
              cssClass: 'confirm-dialog__confirm',
              handler: () => {
                dialog.onConfirm?.();
                return false;
              },
            },
          ]}
        />
      ))}
    </>
  );
});
