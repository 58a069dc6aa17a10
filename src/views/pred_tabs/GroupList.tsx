import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { PredictionModel } from '../../models/predictionModel';
import { clock, platform } from '../../platform';
import type { CountryCompetitionGroup } from '../../providers/predictionLists';
import { LeagueGamesHeader } from '../game_card/LeagueGamesHeader';
import { PacedCard } from '../game_card/PacedCard';
import { afterFirstScreen, firstScreenDrawn } from '../navigation/deferredPart';
import { measureRow } from '../reusables/measureRow';
import { useUpwardDragsScroll } from './upwardDrags';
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
/** Rows drawn beyond each edge of the screen, so a flick finds them drawn. */
const rowsBeyondScreen = 6;

/** A group's country and competition as its games hold them: a "<>" inside a name stays in the name. */
function namesOf(group: CountryCompetitionGroup): [country: string, competition: string] {
  const [first] = group.competitionList;
  return [first?.country ?? '', first?.competition ?? ''];
}

interface GroupRow {
  group: CountryCompetitionGroup;
  /** One for each pair of names, whatever they hold; it keeps a group collapsed across reloads. */
  groupKey: string;
  last: boolean;
}

type Row =
  | (GroupRow & { kind: 'header'; key: string; isVisible: boolean })
  | (GroupRow & { kind: 'game'; key: string; game: PredictionModel });

/**
 * The groups as rows: each header, then its cards while the group is expanded. A row in the same place
 * as one of `before` with the same group and game is kept (the same record) or keeps its key (a new
 * record of the game), so a publication that changes records alone makes no new key texts.
 */
function rowsOf(
  groups: CountryCompetitionGroup[],
  collapsed: ReadonlySet<string>,
  before: readonly Row[],
): Row[] {
  const rows: Row[] = [];
  for (const group of groups) {
    const groupKey = JSON.stringify(namesOf(group));
    const isVisible = !collapsed.has(groupKey);
    const games = isVisible ? group.competitionList : [];
    const last = games.length === 0;
    const oldHeader = before[rows.length];
    rows.push(
      oldHeader?.kind === 'header' &&
        oldHeader.groupKey === groupKey &&
        oldHeader.isVisible === isVisible &&
        oldHeader.last === last
        ? oldHeader
        : { kind: 'header', key: `h ${groupKey}`, group, groupKey, isVisible, last },
    );
    games.forEach((game, index) => {
      const lastGame = index === games.length - 1;
      const old = before[rows.length];
      const sameGame =
        old?.kind === 'game' && old.groupKey === groupKey && game.id !== undefined && old.game.id === game.id;
      if (sameGame && old.game === game && old.last === lastGame) {
        rows.push(old);
        return;
      }
      rows.push({
        kind: 'game',
        key: sameGame ? old.key : `g ${groupKey} ${game.id ?? `at-${index}`}`,
        group,
        groupKey,
        game,
        last: lastGame,
      });
    });
  }
  return rows;
}

/**
 * A list's rows across its publications, with the function that gives a row's key. While the keys stay
 * the same (a refresh brings new records of the same games) the function stays the same too, so the
 * virtualizer keeps its measurements instead of placing every row of the day again.
 */
class ListRows {
  #rows: readonly Row[] = [];
  #keyOf: (index: number) => string = () => '';

  update(groups: CountryCompetitionGroup[], collapsed: ReadonlySet<string>) {
    const before = this.#rows;
    const rows = rowsOf(groups, collapsed, before);
    const sameKeys =
      rows.length === before.length && rows.every((row, index) => row.key === before[index].key);
    if (!sameKeys) this.#keyOf = (index) => rows[index].key;
    this.#rows = rows;
    return { rows, keyOf: this.#keyOf };
  }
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
  /** Drawn after the last row. */
  footer?: ReactNode;
}) {
  const { groups, onRefresh } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLIonContentElement>(null);
  useUpwardDragsScroll(contentRef);
  // Kept here rather than in each group, so a group scrolled away and back stays as the user left it.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(() => new Set());
  const [entering, setEntering] = useState<string | undefined>(undefined);
  const [listRows] = useState(() => new ListRows());
  const { rows, keyOf } = useMemo(() => listRows.update(groups, collapsed), [listRows, groups, collapsed]);
  const hasRows = rows.length > 0;
  useEffect(() => {
    if (hasRows) firstScreenDrawn();
  }, [hasRows]);
  // The screenful alone first (a third fewer cards to make and lay out before the first one shows); the
  // rows beyond it come in idle time once the first screen is drawn.
  const [overscan, setOverscan] = useState(0);
  useEffect(() => {
    let mounted = true;
    afterFirstScreen(() => {
      if (mounted) setOverscan(rowsBeyondScreen);
    });
    return () => {
      mounted = false;
    };
  }, []);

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
    getItemKey: keyOf,
    measureElement: measureRow,
    overscan,
    paddingStart: 2,
    paddingEnd: 8,
    // Scrolling moves the rows in place; the list is drawn again only when rows come or go.
    directDomUpdates: true,
    directDomUpdatesMode: 'position',
  });

  const { range } = virtualizer;

  // One function for the list's life, so the rows already drawn skip the redraw a scroll asks for.
  const collapsedNow = useRef(collapsed);
  useLayoutEffect(() => {
    collapsedNow.current = collapsed;
  }, [collapsed]);
  const toggle = useCallback((groupKey: string) => {
    const expanding = collapsedNow.current.has(groupKey);
    setCollapsed((before) => {
      const after = new Set(before);
      if (expanding) after.delete(groupKey);
      else after.add(groupKey);
      return after;
    });
    setEntering(expanding ? groupKey : undefined);
  }, []);

  const refreshNow = useRef(onRefresh);
  useEffect(() => {
    refreshNow.current = onRefresh;
  });
  // Made once: the list's redraws while it scrolls leave the refresher alone.
  const refresher = useMemo(() => {
    const refresh = (event: CustomEvent<RefresherEventDetail>) => {
      // The spinner stops whatever the refresh did; the list shows what the store holds.
      void refreshNow
        .current()
        .catch((error: unknown) => platform().diagnostics.report('pull to refresh', error))
        .finally(() => event.detail.complete());
    };
    return (
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
    );
  }, []);

  return (
    <IonContent ref={contentRef} scrollY={false} className="group-list">
      {refresher}
      <div ref={scrollRef} className="ion-content-scroll-host group-list-scroll">
        <div
          className="group-list-inner"
          ref={virtualizer.containerRef}
          role="region"
          aria-label={props.label}
        >
          {virtualizer.getVirtualItems().map((item) => (
            <ListRow
              key={item.key}
              row={rows[item.index]}
              index={item.index}
              // Rows in the overscan take a changed record after those on screen.
              onScreen={range === null || (item.index >= range.startIndex && item.index <= range.endIndex)}
              entering={entering === rows[item.index].groupKey}
              mark={rowMark(rows[item.index])}
              measure={virtualizer.measureElement}
              onToggle={toggle}
            />
          ))}
        </div>
        {props.footer}
      </div>
    </IonContent>
  );
}

function rowMark(row: Row): boolean | undefined {
  return row.kind === 'game' ? (row.game.isfavorite ?? undefined) : undefined;
}

/**
 * One row of the list. Memoized: scrolling draws the list again whenever a row comes or goes, and the rows
 * already in the page then skip (their row, place and state are unchanged).
 */
const ListRow = memo(function ListRow({
  row,
  index,
  onScreen,
  entering,
  measure,
  onToggle,
}: {
  row: Row;
  index: number;
  onScreen: boolean;
  entering: boolean;
  /** The game's mark as this draw found it: the record's mark changes in place, so the row compares it. */
  mark: boolean | undefined;
  measure: (node: HTMLDivElement | null) => void;
  onToggle: (groupKey: string) => void;
}) {
  const first = row.kind === 'header';
  const slice = `league-games-slice${first ? ' league-games-slice-first' : ''}${
    row.last ? ' league-games-slice-last' : ''
  }`;
  return (
    <div
      ref={measure}
      data-index={index}
      className={`group-list-item${first ? ' group-list-item-first' : ''}${
        row.last ? ' group-list-item-last' : ''
      }`}
    >
      {row.kind === 'header' ? (
        <div className={slice} role="heading" aria-level={2}>
          <GroupHeader row={row} onToggle={onToggle} />
        </div>
      ) : (
        <div className={`${slice}${entering ? ' league-games-enter' : ''}`}>
          <PacedCard game={row.game} visible={onScreen} />
        </div>
      )}
    </div>
  );
});

function GroupHeader(props: {
  row: GroupRow & { isVisible: boolean };
  onToggle: (groupKey: string) => void;
}) {
  const { row } = props;
  const [country, competition] = namesOf(row.group);
  return (
    <LeagueGamesHeader
      country={country}
      competition={competition}
      isVisible={row.isVisible}
      onToggle={() => props.onToggle(row.groupKey)}
    />
  );
}
