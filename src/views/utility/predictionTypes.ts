// The type entries of the sort and filter dialog: "NN<>type", where NN fixes the button's place.

/** The first entry of every type list; it stands for "no filter". */
export const defaultTypeEntry = '11<>Default';

const separator = '<>';

/** Types of no known family go after all the others, in the order of their own text. */
const otherTypesOrder = '22';

/** Order-number rules, tried in this order; case-sensitive. */
const orderRules: [order: string, matches: (type: string) => boolean][] = [
  ['12', (type) => type === '1'],
  ['13', (type) => type === '2'],
  ['14', (type) => type === '1X'],
  ['15', (type) => type === 'X2'],
  ['16', (type) => type === '12'],
  ['17', (type) => type === 'GG'],
  ['18', (type) => type.includes('Over')],
  ['19', (type) => type.includes('Under')],
  ['20', (type) => type.includes('Ht')],
  ['21', (type) => type === 'X'],
];

/** The two-digit order number of a prediction type. */
export function orderNumberOf(type: string): string {
  return orderRules.find(([, matches]) => matches(type))?.[0] ?? otherTypesOrder;
}

/** The entry of a prediction type, such as "18<>Over 2.5". */
export function typeEntryOf(type: string): string {
  return `${orderNumberOf(type)}${separator}${type}`;
}

/** The raw type an entry filters by: the text after the first "<>". */
export function typeOfEntry(entry: string): string {
  const at = entry.indexOf(separator);
  return at < 0 ? entry : entry.slice(at + separator.length);
}

/** What an entry's button shows. */
export function typeLabelOf(entry: string): string {
  const type = typeOfEntry(entry);
  if (type === '1') return 'Home Win';
  if (type === '2') return 'Away Win';
  if (type === 'X') return 'Draw';
  return type;
}

/** By character code, as the entries are compared. */
function byCharCode(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The type list of a day's predictions: "11<>Default", then one entry per distinct type, sorted by the whole
 * entry text. A prediction without a type gives no entry.
 */
export function typeListOf(predictions: readonly { prediction_type?: string | null }[]): string[] {
  const entries = [defaultTypeEntry];
  for (const prediction of predictions) {
    const type = prediction.prediction_type;
    if (type === undefined || type === null || type === '') continue;
    entries.push(typeEntryOf(type));
  }
  entries.sort(byCharCode);
  return entries.filter((entry, index) => index === 0 || entry !== entries[index - 1]);
}
