import { Styles } from '../../store/internalStyles';

/** What a submitted search shows when no game matches it. */
export function SearchEnterOutput(props: { query: string }) {
  return (
    <div
      role="status"
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: Styles.customBlackColor,
        color: Styles.whiteColor,
        textAlign: 'center',
        padding: 16,
      }}
    >
      {`${props.query} keyword not found`}
    </div>
  );
}
