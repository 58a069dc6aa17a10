/*
 * Turns the storage status into an alert: the status gives the problem to show and whether it may
 * be put away, a table gives its message keys, and the translator gives the words. The buttons
 * only call back into the platform's sqlite object, so the alert changes or goes when the status
 * does.
 */
import { useTranslator, type MessageKey } from '../../i18n';
import { platform, type StorageProblem } from '../../platform';
import { useStore } from '../useStore';
import './StorageNotice.css';

interface NoticeKeys {
  titleKey: MessageKey;
  bodyKey: MessageKey;
}

/**
 * Typed as a Record over StorageProblem, so a new problem without its texts does not compile.
 */
const texts: Record<StorageProblem, NoticeKeys> = {
  otherTab: { titleKey: 'storage.otherTab.title', bodyKey: 'storage.otherTab.body' },
  unavailable: { titleKey: 'storage.unavailable.title', bodyKey: 'storage.unavailable.body' },
  starNotSaved: { titleKey: 'storage.starNotSaved.title', bodyKey: 'storage.starNotSaved.body' },
  writeFailed: { titleKey: 'storage.writeFailed.title', bodyKey: 'storage.writeFailed.body' },
  reset: { titleKey: 'storage.reset.title', bodyKey: 'storage.reset.body' },
};

/** Says plainly when the device's database cannot be used as it should. */
export function StorageNotice() {
  const sqlite = platform().sqlite;
  const { problem, dismissible } = useStore(sqlite.status);
  const { t } = useTranslator();
  // Comes after the hooks, which must run in the same order at each render.
  if (!problem) return null;
  const { titleKey, bodyKey } = texts[problem];
  const notice = (
    <section className="storage-notice" role="alert" aria-labelledby="storage-notice-title">
      <h2 id="storage-notice-title">{t(titleKey)}</h2>
      <p>{t(bodyKey)}</p>
      {problem === 'otherTab' && (
        <button type="button" onClick={() => sqlite.continueHere()}>
          {t('storage.useHere')}
        </button>
      )}
      {dismissible && (
        <button type="button" onClick={() => sqlite.status.dismiss()}>
          {t('storage.ok')}
        </button>
      )}
    </section>
  );
  return problem === 'otherTab' ? <div className="storage-notice-cover">{notice}</div> : notice;
}
