import { IonContent, IonHeader, IonModal, IonTitle, IonToolbar } from '@ionic/react';
import { t, useTranslator } from '../../i18n';
import '../navigation/ionicOverlays';
import { clock, platform } from '../../platform';
import { predictionsProvider } from '../../providers/predictionsProvider';
import { InterfaceConstants } from '../../store/interfaceConstants';
import { closeOnBack } from '../navigation/backButton';
import { openModalOverlay } from '../navigation/modalOverlay';
import { openOverlay } from '../navigation/overlays';
import { FitText } from '../reusables/FitText';
import { appUpdatesKey, DoNotAskAgainDialog } from './DoNotAskAgainDialog';
import { isNewer, parseVersion } from './versionOrder';
import './updateDialogs.css';

/** The compulsory upgrade screen: nothing closes it, neither a tap outside nor the back button. */
function CompulsoryUpdateDialog() {
  const upgrade = () =>
    void TriggerAppUpdate._launchInBrowser(InterfaceConstants.playStoreUrl).catch((error: unknown) =>
      platform().diagnostics.report('store link', error),
    );
  const translator = useTranslator();
  return (
    <IonModal className="compulsory-update" isOpen backdropDismiss={false} canDismiss={false}>
      <IonHeader className="ion-no-border">
        <IonToolbar color="primary">
          {/* The home screen's title: the theme's medium display style, scaled down to fit. */}
          <IonTitle className="text-display-medium">
            <FitText align="start">{translator.t('app.name')}</FitText>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <section
          className="compulsory-update-alert"
          role="alertdialog"
          aria-labelledby="compulsory-update-title"
        >
          <h2 id="compulsory-update-title" className="compulsory-update-title">
            {translator.t('update.compulsoryTitle')}
          </h2>
          <p className="compulsory-update-text">{translator.t('update.compulsoryText')}</p>
          <button type="button" className="compulsory-update-button" onClick={upgrade}>
            {translator.t('update.upgradeNow')}
          </button>
        </section>
      </IonContent>
    </IonModal>
  );
}

/** The optional update dialog, in the language in use. */
function OptionalUpdateDialog(props: { dismiss: () => void }) {
  const translator = useTranslator();
  return (
    <DoNotAskAgainDialog
      dialogTitle={translator.t('update.title')}
      dialogMessage={translator.t('update.message')}
      updateLabel={translator.t('update.update')}
      laterLabel={translator.t('update.later')}
      onUpdate={() => {
        // A link that cannot open leaves the dialog up.
        void TriggerAppUpdate._launchInBrowser(InterfaceConstants.playStoreUrl).then(
          props.dismiss,
          (error: unknown) => platform().diagnostics.report('store link', error),
        );
      }}
      doNotAskLabel={translator.t('update.doNotAsk')}
      close={props.dismiss}
    />
  );
}

/**
 * Holds the back button for good: each back that reaches it is taken, and a new hold is put in its place on
 * the next turn (not inside the back's own handling, which would take the new hold at once).
 */
function holdBackButton(): void {
  closeOnBack(() => clock.nextTurn(holdBackButton));
}

/** Compares the installed version with the latest and minimum ones of the last download and prompts. */
export class TriggerAppUpdate {
  /** Runs after the home screen's first download; completes when its dialog (if any) closes. */
  static async checkLatestVersion(): Promise<void> {
    const state = predictionsProvider();
    const days = state.daysAppVersion;
    let installedText: string;
    try {
      installedText = await platform().packageInfo.version();
    } catch (error) {
      // No version to compare: no prompt.
      platform().diagnostics.report('installed version', error);
      return;
    }
    state.installedAppVersion = installedText;
    if (days?.currentAppVersion == null) return;

    const installed = parseVersion(installedText);
    if (!installed) return;
    const current = parseVersion(days.currentAppVersion);
    if (!current) return;
    const minimum = parseVersion(days.minimumAppVersion);
    if (!minimum) return;

    if (isNewer(minimum, installed)) {
      state.upgradeAvailable = true;
      await TriggerAppUpdate._showCompulsoryUpdateDialog();
    } else if (isNewer(current, installed)) {
      state.upgradeAvailable = true;
      let optedOut: boolean;
      try {
        optedOut = (await platform().preferences.get(appUpdatesKey)) === 'false';
      } catch (error) {
        // The opt-out cannot be read: no prompt, rather than one the user may have turned off.
        platform().diagnostics.report('update opt-out read', error);
        return;
      }
      if (!optedOut) await TriggerAppUpdate._showOptionalUpdateDialog();
    } else {
      state.upgradeAvailable = false;
    }
  }

  /** Never completes: the dialog has no way to close. */
  static _showCompulsoryUpdateDialog(): Promise<void> {
    holdBackButton();
    openOverlay(() => <CompulsoryUpdateDialog />);
    return new Promise(() => undefined);
  }

  /** Completes when the dialog has closed, however it was closed. */
  static _showOptionalUpdateDialog(): Promise<void> {
    return new Promise((resolve) => {
      openModalOverlay({
        className: 'update-dialog',
        label: t('update.title'),
        render: (dismiss) => <OptionalUpdateDialog dismiss={dismiss} />,
        onDidDismiss: () => resolve(),
      });
    });
  }

  /** Opens the link in another app (the store or a browser), never inside this one. */
  static async _launchInBrowser(link: string): Promise<void> {
    const launcher = platform().urlLauncher;
    if (!(await launcher.canLaunch(link))) throw new Error(`Could not Launch ${link}`);
    await launcher.launch(link, 'external');
  }
}
