import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import { oddsFormatChoice, sourceLanguage, t, tipWords, useTranslator, type Translator } from '../i18n';
import { formatOdds, type OddsFormat } from '../models/oddsFormat';
import type { PredictionModel } from '../models/predictionModel';
import { themeProvider } from '../providers/themeProvider';
import { useWatch } from '../providers/stateContainer';
import { Styles } from '../store/internalStyles';
import { isHidden, myCompetitionsProvider } from '../store/myCompetitions';
import { CustomDivider } from '../views/reusables/CustomDivider';
import { ShowCountryAndCompetition } from '../views/game_card/ShowCountryAndCompetition';
import { ReUsableGamesList } from '../views/game_card/ReUsableGamesList';
import { openModalOverlay } from '../views/navigation/modalOverlay';
import { MaterialIcon } from '../views/reusables/icons';
import { measureRow } from '../views/reusables/measureRow';
import { SearchEnterOutput } from '../views/reusables/SearchEnterOutput';
import { useStore } from '../views/useStore';
import { countryCompetitionKey, headingFlags, SearchIndex, searchTextsOf } from './predictionsSearchText';
import './PredictionsDataSearch.css';

// Material's menu and arrow_back glyphs: the leading button turns from one into the other as the page opens.
const menuPath = 'M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z';
const arrowBackPath = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z';

/** A first guess of a card's height; each card is measured once drawn. */
const estimatedCardHeight = 72;
/**
 * Cards drawn beyond each edge of the screen. Each key typed that narrows the list draws the screenful
 * anew, so every card beyond it costs each key; the virtualizer draws the next ones as the list scrolls.
 */
const cardsBeyondScreen = 2;

/**
 * The cards of the shown games, made only as they scroll into view. Memoized: a key that leaves the same
 * games (the search gives the same list) draws nothing here.
 */
const SearchGamesList = memo(function SearchGamesList(props: { games: readonly PredictionModel[] }) {
  const { games } = props;
  const scrollElement = useRef<HTMLDivElement>(null);
  const keys = useMemo(() => games.map(countryCompetitionKey), [games]);
  // Each result compares its group with the result above it in this list.
  const headings = useMemo(() => headingFlags(keys), [keys]);
  // Games of hidden competitions are found too, and marked.
  const choices = useWatch(myCompetitionsProvider());
  const { t } = useTranslator();
  // The virtualizer's functions change identity as it measures; nothing here memoizes them.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: games.length,
    getScrollElement: () => scrollElement.current,
    estimateSize: () => estimatedCardHeight,
    overscan: cardsBeyondScreen,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    getItemKey: (index) => games[index].id ?? `at-${index}`,
    measureElement: measureRow,
  });

  return (
    <div ref={scrollElement} className="search-results" role="list" aria-label={t('search.results')}>
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const game = games[item.index];
          return (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              role="listitem"
              className="search-result-row"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <div className="search-result-card">
                {headings[item.index] && (
                  <>
                    <CustomDivider />
                    <div className="search-result-heading">
                      <ShowCountryAndCompetition
                        country={game.country ?? ''}
                        competition={game.competition ?? ''}
                      />
                      {isHidden(choices, {
                        country: game.country ?? '',
                        competition: game.competition ?? '',
                      }) && <span className="search-result-hidden">{t('search.hidden')}</span>}
                    </div>
                  </>
                )}
                <ReUsableGamesList game={game} />
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
});

/**
 * What a card shows that the stored values do not hold: the tip in words in a language other than English,
 * and the odds in a format other than "Decimal" (English and decimal odds search the stored values alone).
 */
function shownWordsOf(translator: Translator, format: OddsFormat) {
  const translated = translator.language.code !== sourceLanguage;
  return (game: PredictionModel): string[] => [
    ...(translated ? [tipWords(game.prediction_type, translator)] : []),
    ...(format === 'Decimal' ? [] : [formatOdds(game.odds, format)]),
  ];
}

/** The search page over a fixed list of games. */
export function PredictionsDataSearch(props: { predictions: PredictionModel[]; onBack: () => void }) {
  const { predictions } = props;
  const isDark = useWatch(themeProvider());
  const [query, setQuery] = useState('');
  const [submitted, setSubmitted] = useState<string | undefined>(undefined);
  const translator = useTranslator();
  const oddsFormat = useStore(oddsFormatChoice().format);
  const texts = useMemo(
    () => searchTextsOf(predictions, shownWordsOf(translator, oddsFormat)),
    [predictions, translator, oddsFormat],
  );
  const search = useMemo(() => new SearchIndex(texts, predictions), [texts, predictions]);
  // Drawn with the key itself: a list that followed in a transition came a good deal later on a slow phone.
  const shown = useMemo(() => search.find(query), [search, query]);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // The page's contents can arrive before or after its modal has opened, and the modal takes no focus
    // until it has (it is inert until just after its opening event): the field gets the focus either way.
    const field = input.current;
    const modal = field?.closest('ion-modal');
    const focus = () => queueMicrotask(() => field?.focus());
    focus();
    modal?.addEventListener('ionModalDidPresent', focus, { once: true });
    return () => modal?.removeEventListener('ionModalDidPresent', focus);
  }, []);
  const fieldColor = isDark ? Styles.whiteColor : Styles.customBlackColor;

  const changeQuery = (next: string) => {
    setQuery(next);
    setSubmitted(undefined);
  };

  let body;
  if (submitted !== undefined && shown.length === 0) body = <SearchEnterOutput query={submitted} />;
  else if (shown.length === 0) body = <p className="search-nothing">{translator.t('search.hint')}</p>;
  else body = <SearchGamesList games={shown} />;

  return (
    <div className="search-page" style={{ background: themeProvider().bgThemeColor }}>
      <header className="search-toolbar">
        <button
          type="button"
          aria-label={translator.t('search.back')}
          className="search-action"
          onClick={props.onBack}
        >
          <span className="search-back-icon" aria-hidden="true">
            <svg className="search-back-menu" viewBox="0 0 24 24" fill="currentColor" focusable="false">
              <path d={menuPath} />
            </svg>
            <svg className="search-back-arrow" viewBox="0 0 24 24" fill="currentColor" focusable="false">
              <path d={arrowBackPath} />
            </svg>
          </span>
        </button>
        <form
          role="search"
          className="search-form"
          onSubmit={(event) => {
            event.preventDefault();
            setSubmitted(query);
            input.current?.blur();
          }}
        >
          <input
            ref={input}
            className="search-field"
            type="text"
            enterKeyHint="search"
            autoComplete="off"
            aria-label={translator.t('search.field')}
            placeholder={translator.t('search.field')}
            value={query}
            style={{ color: fieldColor, ['--search-hint-color' as string]: fieldColor }}
            onChange={(event) => changeQuery(event.target.value)}
          />
        </form>
        <button
          type="button"
          aria-label={translator.t('search.clear')}
          className="search-action"
          onClick={() => {
            changeQuery('');
            input.current?.focus();
          }}
        >
          <MaterialIcon name="close" size={24} />
        </button>
      </header>
      {body}
    </div>
  );
}

/** Opens the full-screen search over `predictions`, a copy the page never changes. */
export function showPredictionsDataSearch(predictions: PredictionModel[]): void {
  const games = [...predictions];
  openModalOverlay({
    className: 'predictions-search',
    label: t('search.dialog'),
    render: (dismiss) => <PredictionsDataSearch predictions={games} onBack={dismiss} />,
  });
}
