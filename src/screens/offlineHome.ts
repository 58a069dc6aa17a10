import { platform } from '../platform';
import { InternalVariables } from '../store/internalVariables';

/**
 * The home screen's watch of the app's state in the saved days offline: the state is kept, and nothing is
 * downloaded, refreshed or asked of the ads on a return to the foreground. Returns the function that stops it.
 */
export function followLifecycleOffline(redraw: () => void): () => void {
  return platform().lifecycle.subscribe((state) => {
    InternalVariables.appLifecycleState = state;
    redraw();
  });
}
