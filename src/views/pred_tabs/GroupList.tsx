import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { PredictionModel } from '../../models/predictionModel';
import { clock, platform } from '../../platform';
import type { CountryCompetitionGroup } from '../../providers/predictionLists';
import { LeagueGamesHeader } from '../game_card/LeagueGames';
import { ReUsableGamesList } from '../game_card/ReUsableGamesList';
import { measureRow } from '../reusables/measureRow';
import { splitCountryLeague } from './tabViewState';
import './predTabs.css';

/**
 * Heights of rows not measured yet, as drawn in the usual case (a header with the gap above it, a card, and
 * the gap after a group's last row); the real ones are measured once drawn.
 */
const headerHeight = 53;
const cardHeight = 62;
const groupGap = 4;
/** How long a just-expanded group's cards play their entry animation. */
const entryAnimationMs = 300;

type Row =
  | { kind: 'header'; key: string; group: CountryCompetitionGroup; isVisible: boolean; last: boolean }
  | { kind: 'game'; key: string; group: CountryCompetitionGroup; game: PredictionModel; last: boolean };

/** The groups as rows: each header, then its cards while the group is expanded. */
function rowsOf(groups: CountryCompetitionGroup[], collapsed: ReadonlySet<string>): Row[] {
  const rows: Row[] = [];
  for (const group of groups) {
    const isVisible = !collapsed.has(group.countryLeague);
    const games = isVisible ? group.competitionList : [];
    rows.push({
      kind: 'header',
      key: `h ${group.countryLeague}`,
      group,
      isVisible,
      last: games.length === 0,
    });
    games.forEach((game, index) => {
      rows.push({
        kind: 'game',
        key: `g ${group.countryLeague} ${game.id ?? `at-${index}`}`,
        group,
        game,
        last: index === games.length - 1,
      });
    });
  }
  return rows;
}

/**
 * The tab's groups, virtualized row by row (a header or one card): only what is near the screen is in the
 * page, whatever the size of the day or of one group. Pulling down at the top runs `onRefresh`; the list
 * stays on screen meanwhile.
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
  const [entering, setEntering] = useState<string | undefined>(undefined);
  const rows = useMemo(() => rowsOf(groups, collapsed), [groups, collapsed]);

  useEffect(() => {
    if (entering === undefined) return;
    const done = clock.setTimeout(() => setEntering(undefined), entryAnimationMs);
    return () => clock.clearTimeout(done);
  }, [entering]);

  // The virtualizer's functions change identity as it measures; nothing here memoizes them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => {
      const row = rows[index];
      return (row.kind === 'header' ? headerHeight : cardHeight) + (row.last ? groupGap : 0);
    },
    getItemKey: (index) => rows[index].key,
    measureElement: measureRow,
    overscan: 6,
    paddingStart: 2,
    paddingEnd: 8,
  });

  const toggle = (countryLeague: string) => {
    const expanding = collapsed.has(countryLeague);
    setCollapsed((before) => {
      const after = new Set(before);
      if (expanding) after.delete(countryLeague);
      else after.add(countryLeague);
      return after;
    });
    setEntering(expanding ? countryLeague : undefined);
  };

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The spinner stops whatever the refresh did; the list shows what the store holds.
    void onRefresh()
      .catch((error: unknown) => platform().diagnostics.report('pull to refresh', error))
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
          role="region"
          aria-label={props.label}
          style={{ height: virtualizer.getTotalSize() }}
        >
          {virtualizer.getVirtualItems().map((item) => {
            const row = rows[item.index];
            const first = row.kind === 'header';
            const slice = `league-games-slice${first ? ' league-games-slice-first' : ''}${
              row.last ? ' league-games-slice-last' : ''
            }`;
            return (
              <div
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                className={`group-list-item${first ? ' group-list-item-first' : ''}${
                  row.last ? ' group-list-item-last' : ''
                }`}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                {row.kind === 'header' ? (
                  <div className={slice} role="heading" aria-level={2}>
                    <GroupHeader group={row.group} isVisible={row.isVisible} onToggle={toggle} />
                  </div>
                ) : (
                  <div
                    className={`${slice}${entering === row.group.countryLeague ? ' league-games-enter' : ''}`}
                  >
                    <ReUsableGamesList game={row.game} mark={row.game.isfavorite} />
                  </div>
                )}
              </div>
            );
          })}
        </div>
      </div>
    </IonContent>
  );
}

function GroupHeader(props: {
  group: CountryCompetitionGroup;
  isVisible: boolean;
  onToggle: (countryLeague: string) => void;
}) {
  const [country, competition] = splitCountryLeague(props.group.countryLeague);
  return (
    <LeagueGamesHeader
      country={country}
      competition={competition}
      isVisible={props.isVisible}
      onToggle={() => props.onToggle(props.group.countryLeague)}
    />
  );
}
