// Ionic's menu and toggle elements. The build leaves them out of the first screen's script (vite.config.ts):
// the drawer's modules, which alone draw them, import this module and so load them with the drawer.
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';

defineMenu();
defineToggle();
