import './reusables.css';

/** A grey line in a box 5 px high. */
export function CustomDivider() {
  return <div className="custom-divider" aria-hidden="true" />;
}
