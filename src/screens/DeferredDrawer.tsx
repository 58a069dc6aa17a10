// The side drawer's code (its Ionic menu, items and toggles, the dialogs it opens) loads apart from the first
// screen, and the drawer is made only when wanted: after the first cards, or at once on a tap of the menu
// button, which then opens it as soon as it is there.
import { useEffect, useState, type ComponentType } from 'react';
import { platform } from '../platform';
import { deferredPart } from '../views/navigation/deferredPart';

type DrawerProps = { contentId: string; openAtOnce?: boolean };

export const mainDrawerPart = deferredPart(() => import('./MainDrawer'));

/**
 * The drawer of the page `contentId`, made once `wanted`; with `openOnArrival`, opened as soon as it is made
 * (a tap of the menu button that came before it).
 */
export function DeferredDrawer(props: { contentId: string; wanted: boolean; openOnArrival?: boolean }) {
  const [Drawer, setDrawer] = useState<ComponentType<DrawerProps> | undefined>(
    () => mainDrawerPart.loaded?.MainDrawer,
  );
  const { wanted, openOnArrival, contentId } = props;

  useEffect(() => {
    if (!wanted || Drawer) return;
    let live = true;
    mainDrawerPart.load().then(
      (module) => live && setDrawer(() => module.MainDrawer),
      (error: unknown) => platform().diagnostics.report('drawer', error),
    );
    return () => {
      live = false;
    };
  }, [wanted, Drawer]);

  return Drawer && wanted ? <Drawer contentId={contentId} openAtOnce={openOnArrival} /> : null;
}
