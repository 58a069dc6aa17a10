import { useId } from 'react';
import { useTranslator, type MessageKey, type Translator } from '../../i18n';
import './faqs.css';

/** The prediction types the game cards show after "Tip: ", with their meaning, in the order shown. */
const explanations: readonly (readonly [type: string, meaning: MessageKey])[] = [
  ['GG', 'faq.meaning.gg'],
  ['1X', 'faq.meaning.1x'],
  ['X2', 'faq.meaning.x2'],
  ['12', 'faq.meaning.12'],
  ['Over 1.5', 'faq.meaning.over_1_5'],
  ['Over 2.5', 'faq.meaning.over_2_5'],
  ['Under 1.5', 'faq.meaning.under_1_5'],
  ['Under 2.5', 'faq.meaning.under_2_5'],
  ['Under 1.5Ht', 'faq.meaning.under_1_5ht'],
  ['Over 0.5Ht', 'faq.meaning.over_0_5ht'],
  ['Over 1.5Ht', 'faq.meaning.over_1_5ht'],
  ['Ht 1', 'faq.meaning.ht_1'],
  ['Ht 2', 'faq.meaning.ht_2'],
  ['Ht/Ft 1/X', 'faq.meaning.ht_ft_1_x'],
  ['Ht/Ft1 1/1', 'faq.meaning.ht_ft1_1_1'],
  ['Ht/Ft X/1', 'faq.meaning.ht_ft_x_1'],
  ['Ht/Ft 1/2', 'faq.meaning.ht_ft_1_2'],
  ['Ht/Ft X/2', 'faq.meaning.ht_ft_x_2'],
  ['Ht/Ft 2/X', 'faq.meaning.ht_ft_2_x'],
  ['Ht/Ft 2/2', 'faq.meaning.ht_ft_2_2'],
  ['Ht/Ft 2/1', 'faq.meaning.ht_ft_2_1'],
  ['Ht X', 'faq.meaning.ht_x'],
  ['Ht/Ft X/X', 'faq.meaning.ht_ft_x_x'],
];

/** One row: its divider, then the type and " - ", then the meaning wrapping in the width left. */
function buildPredExplanations(type: string, meaning: MessageKey, { t }: Translator) {
  return (
    <li key={type} className="pred-explanation">
      <hr className="pred-explanation-divider" />
      <div className="pred-explanation-line">
        <span className="pred-explanation-type">{t('faq.typeSeparator', { type })}</span>
        <span className="pred-explanation-meaning">{t(meaning)}</span>
      </div>
    </li>
  );
}

/** The help page's body. */
export function ExplainPredictions() {
  const questionId = useId();
  const translator = useTranslator();
  return (
    // Focusable, so the keyboard can scroll the page (it has no control of its own to take the focus).
    <section className="explain-predictions" tabIndex={0} aria-labelledby={questionId}>
      <h2 id={questionId} className="explain-question">
        {translator.t('faq.question')}
      </h2>
      <p className="explain-intro">{translator.t('faq.intro')}</p>
      <ul className="pred-explanations">
        {explanations.map(([type, meaning]) => buildPredExplanations(type, meaning, translator))}
      </ul>
    </section>
  );
}
