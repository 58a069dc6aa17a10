// The adaptive banner at the foot of the home screen. (Placeholder until the ads layer lands.)
export function MyAdaptiveBanner() {
  return null;
}
