import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useTranslator } from '../../i18n';
import './utilityViews.css';

/**
 * Whether the element is out of the page's view. Its animation is then paused: an SVG spinner turns on
 * the main thread, so one in a tab's pane beside the screen would make the page draw every frame. The
 * spinner itself is watched, not the pane: a pane beside the screen touches its edge, which counts as in view.
 */
function useOutOfView(element: React.RefObject<Element | null>): boolean {
  const [outOfView, setOutOfView] = useState(false);
  useEffect(() => {
    const target = element.current;
    if (!target || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries.at(-1);
      if (last) setOutOfView(!last.isIntersecting);
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element]);
  return outOfView;
}

/** A centred circular progress indicator in the secondary colour; still while out of view. */
export function ShowSpinner() {
  const { t } = useTranslator();
  const spinner = useRef<HTMLIonSpinnerElement>(null);
  const paused = useOutOfView(spinner);
  return (
    <div className="centred-view" role="status" aria-label={t('tabs.loading')}>
      <IonSpinner
        ref={spinner}
        name="circular"
        color="secondary"
        className="show-spinner"
        aria-hidden="true"
        paused={paused}
      />
    </div>
  );
}
