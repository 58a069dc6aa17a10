/*
 * Fills the room its flex parent leaves with one centred message that quotes the query back in the
 * language in use; the status role lets screen readers announce it without moving focus.
 */
import { useTranslator } from '../../i18n';
import { Styles } from '../../store/internalStyles';

/** What a submitted search shows when no game matches it. */
export function SearchEnterOutput(props: { query: string }) {
  const { t } = useTranslator();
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
      {t('search.notFound', { query: props.query })}
    </div>
  );
}
