import './gameCard.css';

/**
 * The blinking minute mark: an apostrophe fading between the card's background and red, one blink a second.
 * A CSS animation, so it stops with its element and costs no script per frame.
 */
export function BlinkingTextAnimation() {
  return (
    <span className="blinking-text" aria-hidden="true">
      {"'"}
    </span>
  );
}
