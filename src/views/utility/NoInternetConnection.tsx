import { useTranslator } from '../../i18n';
import './utilityViews.css';

/** Says the app needs a connection: black on a white page, white on any other. */
export function NoInternetConnection() {
  const { t } = useTranslator();
  return (
    <div className="centred-view" role="status">
      <p className="no-internet-connection">{t('tabs.noInternet')}</p>
    </div>
  );
}
