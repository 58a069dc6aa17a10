import { memo } from 'react';
import { ShowNullMessage } from '../utility/ShowNullMessage';
import { PredictionTab } from './PredictionTab';

/** The second tab: the day's top predictions. */
export const TodayTopPredictionList = memo(function TodayTopPredictionList() {
  return (
    <PredictionTab
      tab={1}
      label="Top Predictions"
      empty={<ShowNullMessage message="No Top Predictions Data available right now.Check back later." />}
    />
  );
});
