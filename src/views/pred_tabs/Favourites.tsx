import { memo } from 'react';
import { PredictionTab } from './PredictionTab';
import '../utility/utilityViews.css';
import './predTabs.css';

/** The third tab: the games the user starred for the day. */
export const Favourites = memo(function Favourites() {
  return (
    <PredictionTab
      tab={2}
      label="Favorites"
      empty={
        <div className="centred-view">
          <p className="favourites-empty text-body-large">No games bookmarked as favorites yet!</p>
        </div>
      }
    />
  );
});
