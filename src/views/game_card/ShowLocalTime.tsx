import { useEffect, useRef } from 'react';
import { useTranslator, type MessageKey, type Translator } from '../../i18n';
import { afterThisTurn } from '../../platform/scheduler';
import { drawnText } from '../reusables/drawnText';
import { fitKnown, FitText, learnFits } from '../reusables/FitText';
import { BlinkingTextAnimation } from './BlinkingTextAnimation';
import './gameCard.css';

export type LocalTimeDisplay =
  | { kind: 'live'; text: string; blinking: boolean }
  | { kind: 'startTime'; text: string }
  | { kind: 'label'; text: 'AET' | 'Pen' | 'Finished' };

/** What the time cell shows for a game's live flag, minute text, start time and final score. */
export function localTimeDisplay(
  live: boolean,
  minuteText: string,
  startTime: string,
  finalScore: string,
): LocalTimeDisplay {
  let minute = minuteText.includes('Extra Time') ? minuteText.split('Extra Time')[1] : minuteText;
  let liveDisplay = live;
  if (live) {
    if (minute === 'After ET') {
      minute = 'AET';
      liveDisplay = false;
    }
    if (minute === 'After Pen.') liveDisplay = false;
    if (minute === 'Penalties') minute = 'Pen';
    if (minute === 'Finished') liveDisplay = false;
    if (minute === 'Half Time') minute = 'HT';
  }
  if (liveDisplay) return { kind: 'live', text: minute, blinking: minute !== 'HT' };
  if (finalScore === '_-_') return { kind: 'startTime', text: startTime };
  if (minute === 'AET') return { kind: 'label', text: 'AET' };
  if (minute === 'Pen' || minute === 'After Pen.') return { kind: 'label', text: 'Pen' };
  return { kind: 'label', text: 'Finished' };
}

function liveAnnouncement(text: string, { t }: Translator): string {
  if (text === 'HT') return t('card.live.halfTime');
  if (text === 'Pen') return t('card.live.penalties');
  return t('card.live.minute', { minute: text.trim() });
}

/** The cell's own short words, in the language in use; a minute the service sends shows as sent. */
const cellWords: Readonly<Record<string, MessageKey>> = {
  AET: 'card.time.afterExtraTime',
  Pen: 'card.time.penalties',
  Finished: 'card.time.finished',
  HT: 'card.time.halfTime',
};

function cellText(display: LocalTimeDisplay, { t }: Translator): string {
  // Own keys only: a minute such as "constructor" is no word of ours.
  const ours = display.kind !== 'startTime' && Object.hasOwn(cellWords, display.text);
  const key = ours ? cellWords[display.text] : undefined;
  return key ? t(key) : drawnText(display.text);
}

/** The classes of the cell showing a final state, whose text is fitted to a fixed width. */
const labelPlace = 'local-time local-time-label text-display-small';
const labelKeys: readonly MessageKey[] = [
  'card.time.finished',
  'card.time.afterExtraTime',
  'card.time.penalties',
];
/** A final state's word is plain text, and a refresh turns many cards to one at once: fitted by its font. */
const labelFit = 'font';
let learning = false;

/**
 * Once a card is drawn, the final states' words of the language in use are fitted ahead in its cell, so
 * the first card to turn to one (a refresh turns many at once) is laid out once, not again after the fit.
 */
function useFinalWordsFitted(cell: React.RefObject<HTMLElement | null>, { t }: Translator): void {
  const words = labelKeys.map((key) => t(key)).join('\n');
  const known = words.split('\n').every((word) => fitKnown(labelPlace, word, labelFit));
  useEffect(() => {
    if (known || learning) return;
    learning = true;
    afterThisTurn(() => {
      learning = false;
      const host = cell.current?.parentElement;
      if (host?.isConnected) learnFits(host, labelPlace, words.split('\n'), labelFit);
    });
  }, [cell, known, words]);
}

/** The time cell: kick-off, the live minute with its blinking mark, or the final state. */
export function ShowLocalTime(props: {
  live: boolean;
  minute: string;
  startTime: string;
  finalScore: string;
}) {
  const display = localTimeDisplay(props.live, props.minute, props.startTime, props.finalScore);
  const translator = useTranslator();
  const cell = useRef<HTMLSpanElement>(null);
  useFinalWordsFitted(cell, translator);
  const text = drawnText(display.text);
  const shown = cellText(display, translator);
  switch (display.kind) {
    case 'live':
      return (
        <span ref={cell} className="local-time local-time-live">
          <FitText>
            <span aria-hidden="true">{shown}</span>
            {display.blinking && <BlinkingTextAnimation />}
          </FitText>
          {/* Announced when the minute changes, not on every blink. */}
          <span className="visually-hidden" aria-live="polite">
            {liveAnnouncement(text, translator)}
          </span>
        </span>
      );
    case 'startTime':
      return (
        <span ref={cell} className="local-time text-display-small">
          <FitText>{shown}</FitText>
        </span>
      );
    case 'label':
      return (
        <span ref={cell} className={labelPlace}>
          <FitText by={labelFit}>{shown}</FitText>
        </span>
      );
  }
}
