import { memo } from 'react';
import { ShowNullMessage } from '../utility/ShowNullMessage';
import { PredictionTab } from './PredictionTab';

/** The first tab: all of the day's predictions. */
export const TodayPredictionList = memo(function TodayPredictionList() {
  return (
    <PredictionTab
      tab={0}
      label="All Predictions"
      empty={<ShowNullMessage message="No Predictions Data available right now.Check back later." />}
    />
  );
});
