import { drawnText } from '../reusables/drawnText';
import { FitText } from '../reusables/FitText';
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

function liveAnnouncement(text: string): string {
  if (text === 'HT') return 'Live: half time';
  if (text === 'Pen') return 'Live: penalties';
  return `Live: minute ${text.trim()}`;
}

/** The time cell: kick-off, the live minute with its blinking mark, or the final state. */
export function ShowLocalTime(props: {
  live: boolean;
  minute: string;
  startTime: string;
  finalScore: string;
}) {
  const display = localTimeDisplay(props.live, props.minute, props.startTime, props.finalScore);
  const text = drawnText(display.text);
  switch (display.kind) {
    case 'live':
      return (
        <span className="local-time local-time-live">
          <FitText>
            <span aria-hidden="true">{text}</span>
            {display.blinking && <BlinkingTextAnimation />}
          </FitText>
          {/* Announced when the minute changes, not on every blink. */}
          <span className="visually-hidden" aria-live="polite">
            {liveAnnouncement(text)}
          </span>
        </span>
      );
    case 'startTime':
      return (
        <span className="local-time text-display-small">
          <FitText>{text}</FitText>
        </span>
      );
    case 'label':
      return (
        <span className="local-time local-time-label text-display-small">
          <FitText>{text}</FitText>
        </span>
      );
  }
}
