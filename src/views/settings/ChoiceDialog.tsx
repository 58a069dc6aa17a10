import { useId } from 'react';
import { formatOdds, oddsFormats, type OddsFormat } from '../../models/oddsFormat';
import { platform } from '../../platform';
import { languageChoice, languages, oddsFormatChoice, t, useTranslator, type MessageKey } from '../../i18n';
import { openModalOverlay } from '../navigation/modalOverlay';
import { useStore } from '../useStore';
import './ChoiceDialog.css';

interface Choice<T extends string> {
  value: T;
  label: string;
  /** The language the label is written in, where it is not the app's. */
  lang?: string;
  dir?: 'ltr' | 'rtl';
  /** A second line: how the choice looks. */
  example?: string;
}

/** One choice out of a few, as a titled list of buttons; the chosen one is pressed. A tap chooses and closes. */
function ChoiceList<T extends string>(props: {
  title: string;
  choices: readonly Choice<T>[];
  chosen: T;
  onChoose: (value: T) => void;
}) {
  const headingId = useId();
  return (
    <section className="choice-dialog-content" role="group" aria-labelledby={headingId}>
      <h2 id={headingId} className="choice-dialog-title">
        {props.title}
      </h2>
      {props.choices.map((choice) => (
        <button
          key={choice.value}
          type="button"
          className="choice-dialog-choice"
          aria-pressed={choice.value === props.chosen}
          onClick={() => props.onChoose(choice.value)}
        >
          <span lang={choice.lang} dir={choice.dir} className="choice-dialog-label">
            {choice.label}
          </span>
          {choice.example !== undefined && <span className="choice-dialog-example">{choice.example}</span>}
        </button>
      ))}
    </section>
  );
}

function LanguageList(props: { onClose: () => void }) {
  const translator = useTranslator();
  const choices = languages.map((language) => ({
    value: language.code,
    label: language.name,
    lang: language.code,
    dir: language.dir,
  }));
  return (
    <ChoiceList
      title={translator.t('drawer.language')}
      choices={choices}
      chosen={translator.language.code}
      onChoose={(code) => {
        props.onClose();
        void languageChoice()
          .choose(code)
          .catch((error: unknown) => platform().diagnostics.report('language pick', error));
      }}
    />
  );
}

const formatNames: Record<OddsFormat, MessageKey> = {
  Decimal: 'odds.decimal',
  Fractional: 'odds.fractional',
  American: 'odds.american',
};

/** The odds the examples show. */
const exampleOdds = '2.25';

function OddsFormatList(props: { onClose: () => void }) {
  const translator = useTranslator();
  const chosen = useStore(oddsFormatChoice().format);
  const choices = oddsFormats.map((format) => ({
    value: format,
    label: translator.t(formatNames[format]),
    example: formatOdds(exampleOdds, format),
  }));
  return (
    <ChoiceList
      title={translator.t('drawer.oddsFormat')}
      choices={choices}
      chosen={chosen}
      onChoose={(format) => {
        props.onClose();
        void oddsFormatChoice().choose(format);
      }}
    />
  );
}

/** The language list, each language named in itself; a pick applies at once. */
export function openLanguageDialog(): void {
  openModalOverlay({
    className: 'choice-dialog',
    label: t('drawer.language'),
    render: (dismiss) => <LanguageList onClose={dismiss} />,
  });
}

/** The odds formats, each with 2.25 written in it; a pick applies at once. */
export function openOddsFormatDialog(): void {
  openModalOverlay({
    className: 'choice-dialog',
    label: t('drawer.oddsFormat'),
    render: (dismiss) => <OddsFormatList onClose={dismiss} />,
  });
}
