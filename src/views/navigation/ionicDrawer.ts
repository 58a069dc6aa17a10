// Ionic's menu, list, item, label and toggle elements. The build leaves them out of the first screen's script
// (vite.config.ts): the drawer's modules, which alone draw them, import this module and so load them with the
// drawer.
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';

defineMenu();
defineList();
defineItem();
defineLabel();
defineToggle();
