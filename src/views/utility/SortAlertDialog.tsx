import { IonSpinner } from '@ionic/react';
import { useEffect, useId, useState } from 'react';
import { t, tipWords, useTranslator, type MessageKey, type Translator } from '../../i18n';
import { platform } from '../../platform';
import { themeProvider } from '../../providers/themeProvider';
import { useWatch } from '../../providers/stateContainer';
import { Styles } from '../../store/internalStyles';
import { openModalOverlay } from '../navigation/modalOverlay';
import { defaultTypeEntry, typeOfEntry } from './predictionTypes';
import {
  determinePredTypeReload,
  triggerSortByTimeRebuild,
  uniqueCountryPredictionsTypesList,
  type TimeChoice,
} from './sortActions';
import './SortAlertDialog.css';

/** Height the dialog leaves for the app bar and the system bars. */
const reservedHeight = 112;

interface ScreenMetrics {
  width: number;
  height: number;
}

function readMetrics(): ScreenMetrics {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** The screen's size, redrawn when it changes (a turn of the device included). */
function useScreenMetrics(): ScreenMetrics {
  const [metrics, setMetrics] = useState(readMetrics);
  useEffect(() => {
    const update = () =>
      setMetrics((old) => {
        const next = readMetrics();
        return next.width === old.width && next.height === old.height ? old : next;
      });
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, []);
  return metrics;
}

function headingStyle(isDark: boolean) {
  return { color: isDark ? Styles.whiteColor : Styles.customBlackColor };
}

/** A type's button in the language in use: "Default" (no filter), and "1", "2" and "X" in words. */
function typeButtonText(entry: string, translator: Translator): string {
  return entry === defaultTypeEntry
    ? translator.t('sort.defaultType')
    : tipWords(typeOfEntry(entry), translator);
}

/** The type filter: one button per type of the day, collected anew at each opening and each change of screen. */
export function PredictionTypesDropDownList(props: { metrics: ScreenMetrics; onChosen: () => void }) {
  const isDark = useWatch(themeProvider());
  const translator = useTranslator();
  const { width, height } = props.metrics;
  // The list belongs to the screen size it was collected for: a new size shows the spinner until its own list.
  const metricsKey = `${width}x${height}`;
  const [collected, setCollected] = useState<{ key: string; typeList: string[] } | undefined>(undefined);
  const loading = collected?.key !== metricsKey;
  const typeList = collected?.typeList ?? [];
  const headingId = useId();

  useEffect(() => {
    let current = true;
    uniqueCountryPredictionsTypesList()
      // A store that cannot be read still leaves the choice of no filter.
      .catch((error: unknown) => {
        platform().diagnostics.report('prediction types', error);
        return [defaultTypeEntry];
      })
      .then((list) => {
        if (current) setCollected({ key: metricsKey, typeList: list });
      });
    return () => {
      current = false;
    };
  }, [metricsKey]);

  const boxHeight = (height - reservedHeight) * (width > height ? 0.61 * 0.6 : 0.25);

  const mainType = (index: number) => (
    <button
      key={typeList[index]}
      type="button"
      className="sort-dialog-type"
      style={{ background: isDark ? Styles.customBlackColor : Styles.grey }}
      onClick={() => {
        void determinePredTypeReload(typeList, index).catch((error: unknown) =>
          platform().diagnostics.report('type filter', error),
        );
        props.onChosen();
      }}
    >
      {typeButtonText(typeList[index], translator)}
    </button>
  );

  return (
    <section role="group" aria-labelledby={headingId} className="sort-dialog-section">
      <h2 id={headingId} className="sort-dialog-heading" style={headingStyle(isDark)}>
        {translator.t('sort.typesHeading')}
      </h2>
      {loading ? (
        <div className="sort-dialog-spinner">
          <IonSpinner aria-label={translator.t('sort.loadingTypes')} />
        </div>
      ) : (
        <div className="sort-dialog-types" style={{ height: boxHeight }}>
          {typeList.map((_entry, index) => mainType(index))}
        </div>
      )}
    </section>
  );
}

const timeChoices: [label: MessageKey, choice: TimeChoice][] = [
  ['sort.defaultTime', 1],
  ['sort.earlyStart', 2],
  ['sort.lateStart', 3],
];

/** The start-time choice: waits for the re-ordered list, then closes the dialog. */
export function TimeSort(props: { onDone: () => void }) {
  const isDark = useWatch(themeProvider());
  const dialogBoxColor = themeProvider().dialogBoxColor;
  const translator = useTranslator();
  const headingId = useId();

  const sortByTimeLayout = (label: MessageKey, choice: TimeChoice) => (
    <button
      key={choice}
      type="button"
      className="sort-dialog-time"
      style={{ background: dialogBoxColor }}
      onClick={() => {
        void triggerSortByTimeRebuild(choice)
          .catch((error: unknown) => platform().diagnostics.report('time sort', error))
          .finally(props.onDone);
      }}
    >
      {translator.t(label)}
    </button>
  );

  return (
    <section role="group" aria-labelledby={headingId} className="sort-dialog-section">
      <h2 id={headingId} className="sort-dialog-heading" style={headingStyle(isDark)}>
        {translator.t('sort.timeHeading')}
      </h2>
      <div className="sort-dialog-times">
        {timeChoices.map(([label, choice]) => sortByTimeLayout(label, choice))}
      </div>
    </section>
  );
}

function SortAlertDialogContent(props: { onClose: () => void }) {
  useWatch(themeProvider());
  const metrics = useScreenMetrics();
  const landscape = metrics.width > metrics.height;
  return (
    <div
      className={`sort-dialog-content ${landscape ? 'sort-dialog-landscape' : 'sort-dialog-portrait'}`}
      style={{
        height: (metrics.height - reservedHeight) / 2,
        background: themeProvider().bgThemeColor,
      }}
    >
      <div className="sort-dialog-cell">
        <PredictionTypesDropDownList metrics={metrics} onChosen={props.onClose} />
      </div>
      <div className="sort-dialog-cell">
        <TimeSort onDone={props.onClose} />
      </div>
    </div>
  );
}

/** Opens the sort and filter dialog for the current tab and returns at once; a tap outside closes it. */
export function showSortAlertDialog(): void {
  openModalOverlay({
    className: 'sort-alert-dialog',
    label: t('sort.dialog'),
    render: (dismiss) => <SortAlertDialogContent onClose={dismiss} />,
  });
}
