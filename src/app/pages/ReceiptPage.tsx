import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useApp } from '../registry/AppContext';
import { HistoryController, receiptLines } from '../controllers/HistoryController';
import { useMainControllers } from '../routing/screenGate';
import { BackHeader } from '../widgets/BackHeader';
import { MolanButton } from '../widgets/controls/MolanButton';
import { ComplaintDraft } from '../controllers/ComplaintDraft';
import { disputeMessage } from '../forms/disputeMessage';
import { Routes } from '../config/routes';
import './ReceiptPage.css';

/** The receipt of the operation chosen in the history, with a way to hand it on. */
export const ReceiptPage = observer(function ReceiptPage() {
  const { translator, navigator } = useApp();
  const t = translator.t.bind(translator);
  const [history, draft] = useMainControllers(
    [HistoryController, ComplaintDraft],
    (h) => h.selected !== null,
  ) ?? [null, null];
  const operation = history?.selected ?? null;
  return (
    <>
      <BackHeader title={t('receipt_title')} />
      <IonContent>
        {history && operation ? (
          <div className="receipt">
            <dl className="receipt__lines">
              {receiptLines(operation, translator).map((line) => (
                <div key={line.label} className="receipt__line">
                  <dt>{t(line.label)}</dt>
                  <dd dir={line.ltr ? 'ltr' : undefined}>{line.value}</dd>
                </div>
              ))}
            </dl>
            <MolanButton text={t('receipt_share')} onPressed={() => history.shareReceipt(operation)} />
            <MolanButton
              text={t('dispute_button')}
              onPressed={() => {
                draft?.offer(disputeMessage(operation, translator));
                navigator.push(Routes.complaints);
              }}
            />
          </div>
        ) : null}
      </IonContent>
    </>
  );
});
