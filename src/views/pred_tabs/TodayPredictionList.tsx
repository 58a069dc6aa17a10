/*
 * Binds the shared `PredictionTab` to list 0 with its label and empty text; `memo` spares it a
 * redraw when only its parent redraws.
 */
import { memo } from 'react';
import { useTranslator } from '../../i18n';
import { ShowNullMessage } from '../utility/ShowNullMessage';
import { PredictionTab } from './PredictionTab';

/** The first tab: all of the day's predictions. */
export const TodayPredictionList = memo(function TodayPredictionList() {
  const { t } = useTranslator();
  return (
    <PredictionTab
      tab={0}
      label={t('home.tab.all')}
      empty={<ShowNullMessage message={t('tabs.empty.all')} />}
    />
  );
});
