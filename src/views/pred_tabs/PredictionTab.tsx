import { useEffect, useState } from 'react';
import { clock, platform } from '../../platform';
import { predictionsProvider } from '../../providers/predictionsProvider';
import { useWatch, useWatchInTransition } from '../../providers/stateContainer';
import { myCompetitionsProvider } from '../../store/myCompetitions';
import { InternalVariables } from '../../store/internalVariables';
import { offlineModeProvider } from '../../store/offlineMode';
import { returnOnline } from '../navigation/savedDaysStart';
import { NoInternetConnection } from '../utility/NoInternetConnection';
import { ShowSpinner } from '../utility/ShowSpinner';
import { GroupList } from './GroupList';
import { HiddenCompetitionsLine } from './HiddenCompetitions';
import { tabViewState } from './tabViewState';
import './predTabs.css';

export type TabNumber = 0 | 1 | 2;

/**
 * What the three tabs share: the first load on the next turn, the spinner until it completes, and the order
 * of what is shown. `empty` draws the tab's own empty text.
 */
export function PredictionTab(props: { tab: TabNumber; label: string; empty: React.ReactNode }) {
  const { tab } = props;
  const predictions = predictionsProvider();
  // A publication redraws the list in a transition: a reload of a big day never holds up a tap.
  useWatchInTransition(predictions);
  // The pinned and hidden competitions arrange the groups.
  useWatch(myCompetitionsProvider());
  const [isLoading, setIsLoading] = useState(true);
  // Pulled down once the connection is back from the saved days offline: the normal app downloads the day.
  const load = () =>
    offlineModeProvider().state.kind === 'backOnline' ? returnOnline() : predictions.getTips(tab);

  useEffect(() => {
    let mounted = true;
    const firstLoad = clock.nextTurn(() => {
      // A failed load still ends the spinner: the tab then shows what the lists hold.
      void predictionsProvider()
        .getTips(tab)
        .catch((error: unknown) => platform().diagnostics.report('tab load', error))
        .finally(() => {
          if (mounted) setIsLoading(false);
        });
    });
    return () => {
      mounted = false;
      clock.clearTimeout(firstLoad);
    };
  }, [tab]);

  const view = tabViewState({
    isOnline: InternalVariables.isOnline,
    downloadInProgress: predictions.downloadInProgress,
    isLoading,
    gameCount: predictions.gameCount(tab),
    groups: () => predictions.uniqueCountryCompetitionList(tab),
  });

  switch (view.kind) {
    case 'offline':
      return <NoInternetConnection />;
    case 'loading':
      return <ShowSpinner />;
    case 'empty':
      return <div className="pred-tab-fill">{props.empty}</div>;
    case 'list':
      return (
        <GroupList
          groups={view.groups}
          label={props.label}
          onRefresh={load}
          footer={
            <HiddenCompetitionsLine tab={tab} count={predictions.hiddenCompetitionGroups(tab).length} />
          }
        />
      );
    default: {
      const unknown: never = view;
      return unknown;
    }
  }
}
