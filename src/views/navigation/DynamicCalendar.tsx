// The app bar's date control. (Placeholder until the browsing controls land.)
export function DynamicCalendar() {
  return null;
}
