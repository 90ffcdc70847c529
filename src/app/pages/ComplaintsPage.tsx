import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useApp } from '../registry/AppContext';
import { focusField, KervaLabelledField } from '../widgets/controls/KervaTextField';
import { MolanButton } from '../widgets/controls/MolanButton';
import { useFieldInView, useFirstErrorInView } from '../widgets/controls/onScreenKeyboard';
import { errorSnackBar } from '../feedback/Feedback';
import { complain } from '../forms/complain';
import {
  emptyComplaint,
  isValid,
  validateComplaint,
  type ComplaintData,
  type ComplaintErrors,
} from '../forms/complaintForm';
import './ComplaintsPage.css';
import { BackHeader } from '../widgets/BackHeader';
import { ComplaintDraft } from '../controllers/ComplaintDraft';

const noErrors: ComplaintErrors = { name: null, email: null, message: null };

export const ComplaintsPage = observer(function ComplaintsPage() {
  const app = useApp();
  const { translator, feedback } = app;
  const t = translator.t.bind(translator);
  // A receipt's dispute opens the screen with its message written; opened from the menu, it is empty.
  const draft = app.registry.has(ComplaintDraft) ? app.registry.find(ComplaintDraft) : null;
  const [complaintData, setComplaintData] = useState<ComplaintData>(() => ({
    ...emptyComplaint(),
    message: draft?.message ?? '',
  }));
  useEffect(() => draft?.clear(), [draft]);
  // Keys, not texts, so a language switch also turns the messages; they are set only by a tap on
  // the button and stay while the user edits, until the next tap.
  const [errors, setErrors] = useState<ComplaintErrors>(noErrors);

  const edit = (key: keyof ComplaintData) => (text: string) =>
    setComplaintData((data) => ({ ...data, [key]: text }));

  const send = async () => {
    const found = validateComplaint(complaintData, (key) => key);
    setErrors(found);
    if (!isValid(found)) return;
    const outcome = await complain(app, complaintData);
    // Accepted: the screen stays, emptied, ready for another complaint.
    if (outcome === 'received') {
      setComplaintData(emptyComplaint());
      setErrors(noErrors);
      return;
    }
    // What was typed stays, so the user can send it again.
    if (outcome === 'refused') feedback.showSnackbar(errorSnackBar(t('connection_error')));
  };

  const shown = (key: string | null) => (key === null ? null : t(key));
  const formRef = useRef<HTMLFormElement>(null);
  useFieldInView(formRef);
  useFirstErrorInView(formRef, errors);
  // Enter goes on to the next field; in the message it starts a new line and never sends.
  const next = (id: string) => () => focusField(formRef.current, id);

  return (
    <>
      <BackHeader title={t('complaints_title')} />
      <IonContent>
        <form
          ref={formRef}
          className="complaints__form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
          }}
        >
          <KervaLabelledField
            id="complaint-name"
            label={t('name_title')}
            autocomplete="name"
            enterKeyHint="next"
            onEnter={next('complaint-email')}
            placeholder={t('full_name_placeholder')}
            value={complaintData.name}
            error={shown(errors.name)}
            onChanged={edit('name')}
          />
          <KervaLabelledField
            id="complaint-email"
            label={t('email_title')}
            autocomplete="email"
            inputMode="email"
            enterKeyHint="next"
            onEnter={next('complaint-message')}
            placeholder={t('email_placeholder')}
            value={complaintData.email}
            error={shown(errors.email)}
            onChanged={edit('email')}
          />
          <KervaLabelledField
            id="complaint-message"
            label={t('message_title')}
            isTextArea
            placeholder={t('describe_problem_placeholder')}
            value={complaintData.message}
            error={shown(errors.message)}
            onChanged={edit('message')}
          />
          <div className="complaints__send">
            <MolanButton text={t('send_button')} onPressed={send} />
          </div>
        </form>
      </IonContent>
    </>
  );
});
