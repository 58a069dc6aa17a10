// Ionic's pull-to-refresh elements. The build leaves them out of the first screen's script (vite.config.ts):
// the home screen loads this module once its first cards are drawn, and the lists' refresher, already in the
// page, comes to life then.
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

defineRefresher();
defineRefresherContent();
