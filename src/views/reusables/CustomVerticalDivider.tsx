import './reusables.css';

/** Space between two cells of a card: a line in the background colour, 15 by 50. */
export function CustomVerticalDivider() {
  return <span className="custom-vertical-divider" aria-hidden="true" />;
}
