import { memo } from 'react';
import { useTranslator } from '../../i18n';
import { PredictionTab } from './PredictionTab';
import '../utility/utilityViews.css';
import './predTabs.css';

/** The third tab: the games the user starred for the day. */
export const Favourites = memo(function Favourites() {
  const { t } = useTranslator();
  return (
    <PredictionTab
      tab={2}
      label={t('home.tab.favourites')}
      empty={
        <div className="centred-view">
          <p className="favourites-empty text-body-large">{t('tabs.empty.favourites')}</p>
        </div>
      }
    />
  );
});
