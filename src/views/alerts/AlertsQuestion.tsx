/*
 * Asks the user whether to turn alerts on, in a modal dialog, and hands the answer to the alerts
 * provider. `askForAlertsOnce` first lets the provider decide whether the question is due and then
 * opens the overlay. The buttons and the dismissal callback meet in one `answer` function, which
 * passes on the first answer it gets as 'on' or 'off'. Errors go to diagnostics and are not shown
 * to the user.
 */
import { englishMessages, t, useTranslator } from '../../i18n';
import { platform } from '../../platform';
import { alertsProvider } from '../../providers/alertsProvider';
import { openModalOverlay } from '../navigation/modalOverlay';
import './alerts.css';

/** The question in English. */
export const alertsQuestion = englishMessages['alerts.question'];

function AlertsQuestionDialog(props: { answer: (allow: boolean) => void }) {
  const translator = useTranslator();
  return (
    <div className="alerts-question-dialog" role="alertdialog" aria-labelledby="alerts-question-title">
      <h2 id="alerts-question-title" className="alerts-question-title">
        {translator.t('alerts.question')}
      </h2>
      <div className="alerts-question-actions">
        <button type="button" className="dialog-text-button" onClick={() => props.answer(false)}>
          {translator.t('alerts.notNow')}
        </button>
        <button
          type="button"
          className="dialog-text-button dialog-text-button-strong"
          onClick={() => props.answer(true)}
        >
          {translator.t('alerts.allow')}
        </button>
      </div>
    </div>
  );
}

const report = (error: unknown) => platform().diagnostics.report('alerts choice', error);

/**
 * The first star asks, once, in the app's own words; only "Allow" brings the system's prompt. Closing the
 * dialog another way counts as "Not now", which the drawer's switch can change later.
 */
export function askForAlertsOnce(): void {
  void alertsProvider()
    .shouldAsk()
    .then((ask) => {
      if (!ask) return;
      // Closing by a button also ends in `onDidDismiss`, which answers false. Without this flag
      // "Allow" would store 'on' and then 'off' right after it.
      let answered = false;
      const answer = (allow: boolean) => {
        if (answered) return;
        answered = true;
        void alertsProvider()
          .choose(allow ? 'on' : 'off')
          .catch(report);
      };
      openModalOverlay({
        className: 'alerts-question',
        label: t('alerts.question'),
        render: (dismiss) => (
          <AlertsQuestionDialog
            answer={(allow) => {
              // The answer goes in before the dialog closes, so that the dismissal's false comes
              // second and is dropped.
              answer(allow);
              dismiss();
            }}
          />
        ),
        onDidDismiss: () => answer(false),
      });
    }, report);
}
