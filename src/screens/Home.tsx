import {
  IonButtons,
  IonMenuButton,
  IonRippleEffect,
  IonSegment,
  IonSegmentButton,
  IonSegmentContent,
  IonSegmentView,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useReducer, useRef, useState } from 'react';
import { InterstitialAdStore } from '../ads/interstitialDisplay';
import { MyAdaptiveBanner } from '../ads/banner';
import { useTranslator } from '../i18n';
import { clock, platform, type TimerHandle } from '../platform';
import { alertsProvider } from '../providers/alertsProvider';
import { predictionsProvider } from '../providers/predictionsProvider';
import { InternalVariables } from '../store/internalVariables';
import { offlineModeProvider } from '../store/offlineMode';
import { Utilities } from '../utilities/utility';
import { CustomScaffoldWidget } from '../views/navigation/CustomScaffoldWidget';
import {
  afterFirstScreen,
  deferredPart,
  firstScreenDrawn,
  preloadDeferredParts,
  withPart,
} from '../views/navigation/deferredPart';
import { DynamicCalendar } from '../views/navigation/DynamicCalendar';
import { determineSearchIcon, type OpenSearch } from '../views/navigation/SearchIcon';
import { Favourites } from '../views/pred_tabs/Favourites';
import { TodayPredictionList } from '../views/pred_tabs/TodayPredictionList';
import { TodayTopPredictionList } from '../views/pred_tabs/TodayTopPredictionList';
import { FavoritesTabName } from '../views/reusables/FavoritesTabName';
import { FitText } from '../views/reusables/FitText';
import { MaterialIcon } from '../views/reusables/icons';
import { NoInternetConnection } from '../views/utility/NoInternetConnection';
import { ShowSpinner } from '../views/utility/ShowSpinner';
import { SavedDayStrip } from '../views/utility/SavedDayStrip';
import { StorageNotice } from '../views/utility/StorageNotice';
import { DeferredDrawer } from './DeferredDrawer';
import { followLifecycleOffline } from './offlineHome';
import '../views/navigation/appBarActions.css';
import './Home.css';

/** The live refresh runs once a minute while the app is in the foreground. */
export const refreshPeriodMs = 60_000;

/** After its download, a day that drew no rows counts as drawn this much later. */
const firstScreenFallbackMs = 2000;

/** The page's id, which the drawer opens over. */
export const homeContentId = 'home-content';

const tabPages = [
  { page: TodayPredictionList, tabTitle: 'home.tab.all' },
  { page: TodayTopPredictionList, tabTitle: 'home.tab.top' },
  { page: Favourites, tabTitle: 'home.tab.favourites' },
] as const;

const tabContentId = (index: number) => `home-tab-${index}`;

// The search page and the sort dialog load apart from the first screen (in idle time after it, or on use).
const searchPart = deferredPart(() => import('./PredictionsDataSearch'));
const sortDialogPart = deferredPart(() => import('../views/utility/SortAlertDialog'));
const openSearch: OpenSearch = (games) =>
  withPart(
    searchPart,
    'search page',
    (page) => page.showPredictionsDataSearch(games),
    () => undefined,
  );
const openSortDialog = () =>
  withPart(
    sortDialogPart,
    'sort dialog',
    (dialog) => dialog.showSortAlertDialog(),
    () => undefined,
  );

// The lists' pull-to-refresh comes to life once the first cards are drawn (vite.config.ts).
const refresherPart = deferredPart(() => import('../views/navigation/ionicRefresher'));

/** A failure handled here: the screen carries on as it was, and the failure leaves a trace. */
const reportAs = (where: string) => (error: unknown) => platform().diagnostics.report(where, error);

/** Ad calls are started, never waited for; the ads layer keeps its own state whatever they do. */
function startAdCall(where: string, call: () => unknown): void {
  try {
    void Promise.resolve(call()).catch(reportAs(where));
  } catch (error) {
    reportAs(where)(error);
  }
}

/** The tab the app-wide state calls current; the sort dialog acts on it. */
function setCurrentTab(index: number): void {
  InternalVariables.currentTabIndex = index;
}

function releaseInterstitial(): void {
  const held = InternalVariables.interstitialAd;
  InternalVariables.interstitialAd = undefined;
  if (held) startAdCall('interstitial release', () => held.release());
}

/** The page a tab shows while it is not the current one (for instance as it slides in). */
function TabPlaceholder() {
  return InternalVariables.isOnline ? <ShowSpinner /> : <NoInternetConnection />;
}

/**
 * The parts of the screen the first cards do not need (the drawer, the hidden tabs' pages) are made in idle
 * time once the first cards are drawn, so the first drawing is only what is seen. Saved days offline draw
 * them at once. `open` is a tap of the menu button that came before the drawer.
 */
function useLaterParts(): { up: boolean; drawer: 'later' | 'made' | 'open'; wantDrawer: () => void } {
  const [up, setUp] = useState(() => offlineModeProvider().active);
  const [drawer, setDrawer] = useState<'later' | 'made' | 'open'>(up ? 'made' : 'later');
  useEffect(() => {
    if (up) {
      refresherPart.load().catch((error: unknown) => platform().diagnostics.report('refresher', error));
      return;
    }
    let live = true;
    afterFirstScreen(() => {
      if (!live) return;
      setUp(true);
      setDrawer((state) => (state === 'later' ? 'made' : state));
    });
    return () => {
      live = false;
    };
  }, [up]);
  // A tap while the drawer is still on its way (not made, or its code loading) opens it once it is there; once
  // it is, the menu button opens it itself, and this changes nothing.
  return { up, drawer, wantDrawer: () => setDrawer('open') };
}

/** The main screen of the online app: app bar, three swipeable tabs, the drawer and the banner. */
export function Home(props: { startTabIndex?: number; shownTabIndex?: number }) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const { t } = useTranslator();
  // Creating the screen: it is in the foreground and its tab is current before its first drawing.
  useState(() => {
    InternalVariables.appLifecycleState = 'resumed';
    setCurrentTab(props.startTabIndex ?? 0);
    return true;
  });
  // The tab controller, shared by the tab bar and the pages; starts on the first tab unless told (a tapped
  // alert shows the favourites).
  const [tabIndex, setTabIndex] = useState(props.shownTabIndex ?? 0);
  const tabIndexRef = useRef(props.shownTabIndex ?? 0);
  const later = useLaterParts();

  useEffect(() => {
    // Saved days offline: stored data only, nothing goes out.
    if (offlineModeProvider().active) return followLifecycleOffline(redraw);
    const predictions = predictionsProvider();
    const alerts = alertsProvider();
    const stopAlertTaps = alerts.listenToTaps();
    let disposed = false;
    let refreshTimer: TimerHandle | undefined;
    const cancelRefreshTimer = () => {
      clock.clearInterval(refreshTimer);
      refreshTimer = undefined;
    };
    const _bgTimerToReFetchGames = () => {
      cancelRefreshTimer(); // never two timers, whatever the order of resumes
      refreshTimer = clock.setInterval(() => {
        void Utilities.backgroundUpdate(predictions)
          .catch(reportAs('live refresh'))
          .finally(() => alerts.checkReminders());
      }, refreshPeriodMs);
    };

    const stopObserving = platform().lifecycle.subscribe((state) => {
      InternalVariables.appLifecycleState = state;
      redraw();
      if (state === 'paused' || state === 'inactive') {
        releaseInterstitial();
        cancelRefreshTimer();
        redraw();
      }
      if (state === 'resumed') {
        void predictions.savePredictionsToLocalDb().then(() => {
          alerts.checkReminders();
          // Only if the app is still in front: a pause during the download keeps the timer stopped.
          if (!disposed && InternalVariables.appLifecycleState === 'resumed') _bgTimerToReFetchGames();
        }, reportAs('day download on return'));
      }
    });
    startAdCall('interstitial load', () => InterstitialAdStore.loadInterstitialAd());
    void Utilities.checkInternetConnection();
    const firstDownload = clock.nextTurn(() => {
      void predictions
        .savePredictionsToLocalDb()
        .then(() => {
          // The version check and its dialogs load only now, not with the first screen.
          if (disposed) return;
          // After the download, whose rows carry the kick-offs in this run's time zone.
          alerts.checkReminders();
          // Once the first cards are drawn, so its code loads after them.
          afterFirstScreen(() => {
            void import('../views/app_update/TriggerAppUpdate')
              .then(({ TriggerAppUpdate }) => {
                if (!disposed) return TriggerAppUpdate.checkLatestVersion();
              })
              .catch(reportAs('version check'));
          });
        }, reportAs('day download'))
        .finally(() => {
          // The dialogs and menus the first screen does not show load once it is drawn; a day without
          // games draws no rows, and counts as drawn a little after its download.
          afterFirstScreen(preloadDeferredParts);
          clock.setTimeout(firstScreenDrawn, firstScreenFallbackMs);
        });
    });
    void Utilities.checkInternetConnection();
    _bgTimerToReFetchGames();

    return () => {
      disposed = true;
      stopAlertTaps();
      stopObserving();
      clock.clearTimeout(firstDownload);
      releaseInterstitial();
      cancelRefreshTimer();
    };
  }, []);

  /** The controller's change: from a tap, a swipe or the keyboard. Idempotent, as the tab bar may repeat it. */
  const changeTab = (index: number) => {
    if (index === tabIndexRef.current) return;
    tabIndexRef.current = index;
    setCurrentTab(index);
    setTabIndex(index);
    startAdCall('interstitial show', () => InterstitialAdStore.showInterstitialAd());
  };

  const onTabTapped = (index: number) => {
    setCurrentTab(index);
    redraw();
    startAdCall('interstitial show', () => InterstitialAdStore.showInterstitialAd());
  };

  const currentTab = InternalVariables.currentTabIndex ?? 0;

  const appBar = (
    <>
      <IonToolbar className="home-app-bar">
        <IonButtons slot="start">
          {/* Shown before its drawer is made: a tap then makes the drawer and opens it. */}
          <IonMenuButton
            className="home-menu-button"
            aria-label={t('home.menu')}
            autoHide={false}
            onClick={later.wantDrawer}
          />
        </IonButtons>
        <IonTitle className="home-title text-display-medium">
          <FitText align="start">{t('app.name')}</FitText>
        </IonTitle>
        <div slot="end" className="home-actions">
          {currentTab !== 2 && (
            <button
              type="button"
              className="app-bar-action home-filter ion-activatable"
              aria-label={t('home.filter')}
              onClick={openSortDialog}
            >
              <MaterialIcon name="filterListRounded" size={24} />
              <IonRippleEffect type="unbounded" />
            </button>
          )}
          <span className="home-action-gap" />
          {determineSearchIcon(currentTab, openSearch)}
          <span className="home-action-gap" />
          <DynamicCalendar />
          <span className="home-action-gap" />
        </div>
      </IonToolbar>
      <div className="home-tab-bar">
        <IonSegment
          value={String(tabIndex)}
          onIonChange={(event) => {
            const index = Number(event.detail.value);
            if (Number.isInteger(index)) changeTab(index);
          }}
        >
          {tabPages.map((tab, index) => (
            <IonSegmentButton
              key={tab.tabTitle}
              value={String(index)}
              contentId={tabContentId(index)}
              onClick={() => onTabTapped(index)}
            >
              {index < 2 ? (
                <FitText className="home-tab-label">{t(tab.tabTitle)}</FitText>
              ) : (
                <FitText className="home-tab-label">
                  <MaterialIcon name="star" size={18} className="home-tab-star" />
                  <FavoritesTabName />
                </FitText>
              )}
            </IonSegmentButton>
          ))}
        </IonSegment>
      </div>
    </>
  );

  const body = (
    <div className="home-body">
      <SavedDayStrip />
      <StorageNotice />
      <IonSegmentView className="home-tab-pages">
        {tabPages.map(({ page: Page, tabTitle }, index) => (
          <IonSegmentContent
            key={tabTitle}
            id={tabContentId(index)}
            role="tabpanel"
            aria-label={t(tabTitle)}
            aria-hidden={index !== tabIndex}
          >
            {index === tabIndex ? <Page /> : later.up && <TabPlaceholder />}
          </IonSegmentContent>
        ))}
      </IonSegmentView>
      {InternalVariables.adsEnabled && !offlineModeProvider().active && <MyAdaptiveBanner />}
    </div>
  );

  return (
    <CustomScaffoldWidget
      id={homeContentId}
      appBar={appBar}
      body={body}
      drawer={
        <DeferredDrawer
          contentId={homeContentId}
          wanted={later.drawer !== 'later'}
          openOnArrival={later.drawer === 'open'}
        />
      }
    />
  );
}
