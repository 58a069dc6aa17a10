import './reusables.css';

/** One team's name, left-aligned, wrapping when long. */
export function ShowTeamName(props: { name: string }) {
  return <span className="team-name text-display-small">{props.name}</span>;
}
