// Ionic's modal and popover elements. The build leaves them out of the first screen's script (vite.config.ts):
// every module that shows one imports this module, and so loads them with it.
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';

defineModal();
definePopover();
