import { platform, type StorageProblem } from '../../platform';
import { useStore } from '../useStore';
import './StorageNotice.css';

const texts: Record<StorageProblem, { title: string; body: string }> = {
  otherTab: {
    title: 'Goalora is open in another tab',
    body: 'Only one tab at a time can keep your predictions and favourites. Close the other tab, or use Goalora here.',
  },
  unavailable: {
    title: "This device's storage can't be used",
    body: "Goalora couldn't store anything on this device (storage may be full, or blocked in private browsing). Predictions still show, but nothing is kept after you close the app.",
  },
  starNotSaved: {
    title: "Couldn't save on this device",
    body: 'Your last star was not saved. The storage may be full: other changes may not be kept either.',
  },
  writeFailed: {
    title: "Couldn't save on this device",
    body: 'The storage may be full. Changes, favourites included, may not be kept.',
  },
  reset: {
    title: 'Saved data was damaged',
    body: 'The stored predictions could not be read and have been cleared. Saved favourites could not be kept.',
  },
};

/** Says plainly when the device's database cannot be used as it should. */
export function StorageNotice() {
  const sqlite = platform().sqlite;
  const { problem, dismissible } = useStore(sqlite.status);
  if (!problem) return null;
  const { title, body } = texts[problem];
  const notice = (
    <section className="storage-notice" role="alert" aria-labelledby="storage-notice-title">
      <h2 id="storage-notice-title">{title}</h2>
      <p>{body}</p>
      {problem === 'otherTab' && (
        <button type="button" onClick={() => sqlite.continueHere()}>
          Use here
        </button>
      )}
      {dismissible && (
        <button type="button" onClick={() => sqlite.status.dismiss()}>
          OK
        </button>
      )}
    </section>
  );
  return problem === 'otherTab' ? <div className="storage-notice-cover">{notice}</div> : notice;
}
