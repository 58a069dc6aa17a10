import { platform } from '../../platform';
import { alertsProvider } from '../../providers/alertsProvider';
import { openModalOverlay } from '../navigation/modalOverlay';
import './alerts.css';

export const alertsQuestion = 'Get alerts for your starred games?';

function AlertsQuestionDialog(props: { answer: (allow: boolean) => void }) {
  return (
    <div className="alerts-question-dialog" role="alertdialog" aria-labelledby="alerts-question-title">
      <h2 id="alerts-question-title" className="alerts-question-title">
        {alertsQuestion}
      </h2>
      <div className="alerts-question-actions">
        <button type="button" className="alerts-question-button" onClick={() => props.answer(false)}>
          Not now
        </button>
        <button
          type="button"
          className="alerts-question-button alerts-question-button-strong"
          onClick={() => props.answer(true)}
        >
          Allow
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
        label: alertsQuestion,
        render: (dismiss) => (
          <AlertsQuestionDialog
            answer={(allow) => {
              answer(allow);
              dismiss();
            }}
          />
        ),
        onDidDismiss: () => answer(false),
      });
    }, report);
}
