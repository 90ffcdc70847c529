import { IonContent, useIonViewDidLeave } from '@ionic/react';
import { ActionSheet } from '../../widgets/ionic/actionSheet';
import {
  alertCircle,
  busOutline,
  cameraOutline,
  checkmarkCircle,
  checkmarkCircleOutline,
  copyOutline,
  mapOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useApp } from '../../registry/AppContext';
import { FuelFillController, RECHARGE_CODE_LENGTH } from '../../controllers/FuelFillController';
import type { TranslationKey } from '../../i18n/tables/en';
import { errorSnackBar } from '../../feedback/Feedback';
import { KervaTextField } from '../../widgets/controls/KervaTextField';
import { MolanButton } from '../../widgets/controls/MolanButton';
import { useFieldInView } from '../../widgets/controls/onScreenKeyboard';
import { TableItem } from '../../widgets/controls/infoRows';
import { FilledText } from '../../widgets/FilledText';
import { RechargeCodeDialog } from '../../widgets/worker/RechargeCodeDialog';
import { formatNumber } from '../../format/formatNumber';
import { orDash } from '../../format/orDash';
import { useMainControllers } from '../../routing/screenGate';
import { images } from '../../config/images';
import { Icon } from '../../widgets/Icon';
import './WorkerFillPage.css';
import { BackHeader } from '../../widgets/BackHeader';
import { useLeaveHold } from './useLeaveHold';

interface Outcome {
  kind: 'success' | 'error';
  /** The red card's text; null for "connection_error", looked up as the card is drawn. */
  message: string | null;
}

function SectionHeading({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <h2 className="fill-page__heading">
      {icon}
      {children}
    </h2>
  );
}

/**
 * The fill form: balance, station, car, the quantity with its total, the meter photograph, then the
 * recharge code and the upload. Everything lives in the main screen's `FuelFillController`; without
 * it, or without a driver looked up, there is nothing to fill and the page goes to the main screen.
 */
export const WorkerFillPage = observer(function WorkerFillPage() {
  const [fill] = useMainControllers([FuelFillController], (fill) => fill.driverScanned !== null) ?? [null];
  // However the page goes away, the scan panel's button is released. Ionic may keep a page it
  // has left mounted, so leaving the view counts as closing it too.
  useIonViewDidLeave(() => fill?.fillScreenClosed(), [fill]);
  useEffect(() => () => fill?.fillScreenClosed(), [fill]);
  // Each lookup gets a fresh form, even where Ionic reuses the page.
  return <>{fill ? <FillForm key={fill.fillOperationId} fill={fill} /> : null}</>;
});

const FillForm = observer(function FillForm({ fill }: { fill: FuelFillController }) {
  const { translator, feedback, navigator } = useApp();
  const t = translator.t.bind(translator);
  // The quantity is checked when "fill" is pressed, and its message stays until the next press.
  const [litersMessage, setLitersMessage] = useState<TranslationKey | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [codeOpen, setCodeOpen] = useState(false);
  const [sending, setSending] = useState(false);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  // From the upload until its outcome has been seen the screen stays: leaving it would lose the
  // answer, and the worker could not tell whether the driver was charged.
  const leave = useLeaveHold();
  const formRef = useRef<HTMLFormElement>(null);
  useFieldInView(formRef, '.fill-page__submit .molan-button');

  const fillAction = () => {
    const message = fill.litersError;
    setLitersMessage(message);
    if (message !== null) return;
    if (fill.imageSelected === null) {
      feedback.showSnackbar(errorSnackBar(t('attach_meter_image_error')));
      return;
    }
    if (fill.refusedOffline()) return;
    fill.setRechargeCode('');
    setCodeOpen(true);
  };

  const send = async () => {
    setSending(true);
    leave.hold();
    const result = await fill.submitFill();
    setSending(false);
    switch (result.kind) {
      case 'offline':
      case 'session-ended':
        leave.release();
        return;
      case 'success':
        setOutcome({ kind: 'success', message: null });
        return;
      case 'refused':
      case 'failed':
        // The card stays over the form until it is tapped; the button is ready for another try.
        setOutcome({ kind: 'error', message: result.kind === 'refused' ? result.message : null });
    }
  };

  const confirmCode = () => {
    setCodeOpen(false);
    if (fill.rechargeCode !== null) void send();
  };
  // A dialog closed any other way than by "fill" sends nothing, whatever was typed.
  const dismissCode = useCallback(() => {
    setCodeOpen(false);
    fill.setRechargeCode('');
  }, [fill]);

  const closeOutcome = () => {
    const succeeded = outcome?.kind === 'success';
    setOutcome(null);
    leave.release();
    if (succeeded) navigator.back();
  };

  const driver = fill.driverScanned;

  return (
    <>
      <BackHeader title={t('fuel_refilling')} backDisabled={leave.held} />
      <IonContent>
        <form ref={formRef} className="fill-page__form" noValidate onSubmit={(e) => e.preventDefault()}>
          <p className="fill-page__balance">
            {t('available_balance')}
            <bdi className="fill-page__amount">{formatNumber(fill.balance)}</bdi>
          </p>
          <SectionHeading icon={<Icon icon={mapOutline} />}>{t('station_information')}</SectionHeading>
          <TableItem label={t('station_location')} value={orDash(fill.selectedLocation?.address)} />
          <TableItem label={t('liter_price')} value={formatNumber(fill.literPrice)} />
          <SectionHeading icon={<Icon icon={busOutline} />}>{t('car_information')}</SectionHeading>
          <TableItem label={t('car_plate')} value={orDash(driver?.car?.carPlate)} />
          <TableItem label={t('fuel_type')} value={orDash(driver?.car?.fuelType)} />
          <SectionHeading icon={<img className="fill-page__pump" src={images.pump} alt="" />}>
            {t('fuel_quantity')}
          </SectionHeading>
          <KervaTextField
            isPrice
            label={t('fuel_quantity')}
            value={fill.litersText}
            error={litersMessage ? t(litersMessage) : null}
            onChanged={(text) => fill.setLitersText(text)}
          />
          <p className="fill-page__total" aria-live="polite">
            <FilledText
              pieces={translator.fill('total_with_amount', { amount: <bdi>{formatNumber(fill.total)}</bdi> })}
            />
          </p>
          <SectionHeading icon={<Icon icon={cameraOutline} />}>{t('image_title')}</SectionHeading>
          <button
            type="button"
            className={`fill-page__photo${fill.imageSelected ? ' fill-page__photo--attached' : ''}`}
            aria-label={t('attach_meter_image')}
            aria-pressed={fill.imageSelected !== null}
            onClick={() => setSheetOpen(true)}
          >
            {fill.imageSelected ? (
              <Icon icon={checkmarkCircleOutline} />
            ) : (
              <span>{t('attach_meter_image')}</span>
            )}
          </button>
          <div className="fill-page__submit">
            <MolanButton
              text={t('fill')}
              onPressed={fillAction}
              // Busy from the code's entry until the success card is tapped; an error card leaves it
              // ready for another try.
              busy={codeOpen || sending || outcome?.kind === 'success'}
            />
          </div>
        </form>
      </IonContent>
      {/* Mounted only while open, so a closed sheet leaves nothing behind in the page. */}
      {sheetOpen ? (
        <ActionSheet
          header={t('attach_image')}
          cssClass="fill-page__sheet"
          buttons={[
            // The picker opens inside the tap: a browser shows its file chooser only then.
            { text: t('capture_image'), icon: cameraOutline, handler: () => void fill.selectImg('camera') },
            { text: t('select_image'), icon: copyOutline, handler: () => void fill.selectImg('gallery') },
          ]}
          onDidDismiss={() => setSheetOpen(false)}
        />
      ) : null}
      {codeOpen ? (
        <RechargeCodeDialog
          length={RECHARGE_CODE_LENGTH}
          onDigits={(digits) => fill.setRechargeCode(digits)}
          onConfirm={confirmCode}
          onDismiss={dismissCode}
        />
      ) : null}
      {outcome ? (
        <OutcomeDialog
          kind={outcome.kind}
          text={
            outcome.kind === 'success' ? t('success_message') : (outcome.message ?? t('connection_error'))
          }
          onClose={closeOutcome}
        />
      ) : null}
    </>
  );
});

/** The full-screen outcome; only a tap on the card closes it. */
function OutcomeDialog({
  kind,
  text,
  onClose,
}: {
  kind: Outcome['kind'];
  text: string;
  onClose: () => void;
}) {
  const cardRef = useRef<HTMLButtonElement>(null);
  useEffect(() => cardRef.current?.focus(), []);
  return (
    <div className="fill-outcome" role="alertdialog" aria-modal="true" aria-label={text}>
      <button
        ref={cardRef}
        type="button"
        className={`fill-outcome__card fill-outcome__card--${kind}`}
        onClick={onClose}
      >
        <span className="fill-outcome__band">
          <Icon icon={kind === 'success' ? checkmarkCircle : alertCircle} />
        </span>
        <strong className="fill-outcome__text">{text}</strong>
      </button>
    </div>
  );
}
