// The service's notion of "now": real time by default, or shifted and sped up for demos and tests.

export interface ClockSettings {
  /** Simulated now to jump to: an ISO 8601 instant or milliseconds since 1970. Wins over offsetMs. */
  now?: string | number;
  /** Simulated now = real now + offsetMs, taken at the moment of setting. */
  offsetMs?: number;
  /** Simulated milliseconds per real millisecond; 60 makes a match minute pass each second. */
  speed?: number;
}

export interface Clock {
  now(): number;
  speed(): number;
  /** Without now or offsetMs the simulated time carries on from where it is, at the new speed. */
  set(settings: ClockSettings): void;
}

export function parseInstant(value: string | number): number {
  const ms = typeof value === 'number' ? value : /^-?\d+$/.test(value) ? Number(value) : Date.parse(value);
  if (!Number.isFinite(ms)) throw new RangeError(`not an instant: ${value}`);
  return ms;
}

export function createClock(settings: ClockSettings = {}, realNow: () => number = Date.now): Clock {
  let anchorReal = realNow();
  let anchorSim = anchorReal;
  let rate = 1;

  const now = (): number => anchorSim + (realNow() - anchorReal) * rate;
  const set = ({ now: jumpTo, offsetMs, speed }: ClockSettings): void => {
    if (speed !== undefined && !(Number.isFinite(speed) && speed >= 0)) {
      throw new RangeError('clock speed must be a number of at least 0');
    }
    if (offsetMs !== undefined && !Number.isFinite(offsetMs)) {
      throw new RangeError('clock offset must be a number of milliseconds');
    }
    const real = realNow();
    const sim =
      jumpTo !== undefined ? parseInstant(jumpTo) : offsetMs !== undefined ? real + offsetMs : now();
    anchorReal = real;
    anchorSim = sim;
    if (speed !== undefined) rate = speed;
  };

  set(settings);
  return { now, speed: () => rate, set };
}
