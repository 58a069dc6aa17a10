import { drawnText } from './drawnText';
import './reusables.css';

/** One team's name, left-aligned, wrapping when long, and cut with an ellipsis after two lines. */
export function ShowTeamName(props: { name: string }) {
  return <span className="team-name text-display-small">{drawnText(props.name)}</span>;
}
