// The app's entry. Modules run in import order: the storage starts before the rest of the app is evaluated.
import './earlyStorage';
import { main } from './boot';
import { registerServiceWorker } from './platform/serviceWorker';

void main();
registerServiceWorker();
