import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useRef, useState } from 'react';
import type { CountryCompetitionGroup } from '../../providers/predictionLists';
import { LeagueGames } from '../game_card/LeagueGames';
import { splitCountryLeague } from './tabViewState';
import './predTabs.css';

/** Rough heights for groups not measured yet; the real ones are measured once drawn. */
const headerHeight = 54;
const cardHeight = 62;

/**
 * The tab's groups, virtualized: only the groups near the screen are in the page, whatever the day's size.
 * Pulling down at the top runs `onRefresh`; the list stays on screen meanwhile.
 */
export function GroupList(props: {
  groups: CountryCompetitionGroup[];
  label: string;
  onRefresh: () => Promise<void>;
}) {
  const { groups, onRefresh } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  // Kept here rather than in each group, so a group scrolled away and back stays as the user left it.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());

  // The virtualizer's functions change identity as it measures; nothing here memoizes them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: groups.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => {
      const group = groups[index];
      return collapsed.has(group.countryLeague)
        ? headerHeight
        : headerHeight + group.competitionList.length * cardHeight;
    },
    getItemKey: (index) => groups[index].countryLeague,
    overscan: 3,
    paddingStart: 2,
    paddingEnd: 8,
  });

  const setVisibility = useCallback((countryLeague: string, isVisible: boolean) => {
    setCollapsed((before) => {
      const after = new Set(before);
      if (isVisible) after.delete(countryLeague);
      else after.add(countryLeague);
      return after;
    });
  }, []);

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void onRefresh()
      .catch(() => undefined)
      .finally(() => event.detail.complete());
  };

  return (
    <IonContent scrollY={false} className="group-list">
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div ref={scrollRef} className="ion-content-scroll-host group-list-scroll">
        <div
          className="group-list-inner"
          role="list"
          aria-label={props.label}
          style={{ height: virtualizer.getTotalSize() }}
        >
          {virtualizer.getVirtualItems().map((item) => {
            const group = groups[item.index];
            const [country, competition] = splitCountryLeague(group.countryLeague);
            return (
              <div
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                className="group-list-item"
                role="listitem"
                aria-setsize={groups.length}
                aria-posinset={item.index + 1}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <LeagueGames
                  country={country}
                  competition={competition}
                  games={group.competitionList}
                  isVisible={!collapsed.has(group.countryLeague)}
                  onVisibilityChange={(isVisible) => setVisibility(group.countryLeague, isVisible)}
                />
              </div>
            );
          })}
        </div>
      </div>
    </IonContent>
  );
}
