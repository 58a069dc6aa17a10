// What the overlay stack holds, for tests that check a closed dialog left nothing behind.
import { openOverlays } from '../views/navigation/overlays';

/** How many overlays are open. */
export function openOverlayCount(): number {
  return openOverlays.get().length;
}
