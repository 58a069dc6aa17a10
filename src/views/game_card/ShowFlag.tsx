import { useState } from 'react';
import { offlineModeProvider } from '../../store/offlineMode';
import './gameCard.css';

/**
 * A country's flag, 20 by 17, covering its box. Nothing shows while it loads; when it cannot be loaded (or
 * in the saved days offline) an empty box of the same size keeps the header's layout. Decorative: the
 * country is written beside it.
 */
export function ShowFlag(props: { url: string }) {
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  // The saved days offline load nothing, flags included.
  if (failedUrl === props.url || offlineModeProvider().active)
    return <span className="show-flag show-flag-empty" aria-hidden="true" />;
  return (
    <img
      className="show-flag"
      src={props.url}
      alt=""
      width={20}
      height={17}
      decoding="async"
      onError={() => setFailedUrl(props.url)}
    />
  );
}
