/*
 * Binds the shared `PredictionTab` to list 1 with its label and empty text; loading, the spinner
 * and refreshing are all left to that component.
 */
import { memo } from 'react';
import { useTranslator } from '../../i18n';
import { ShowNullMessage } from '../utility/ShowNullMessage';
import { PredictionTab } from './PredictionTab';

/** The second tab: the day's top predictions. */
export const TodayTopPredictionList = memo(function TodayTopPredictionList() {
  const { t } = useTranslator();
  return (
    <PredictionTab
      tab={1}
      label={t('home.tab.top')}
      empty={<ShowNullMessage message={t('tabs.empty.top')} />}
    />
  );
});
