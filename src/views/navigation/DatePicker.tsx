import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { createElement, useEffect, useRef } from 'react';
import { englishMessages, firstDayOfWeek, useTranslator, type Translator } from '../../i18n';
import type { PickerRange } from './datePicker';

// Loaded on the first use of the date control. Ionic's element is used as it is (React sets its
// properties and listens to its events itself): through @ionic/react it would be in the first screen's
// bundle, with everything @ionic/react imports.
defineCustomElement();

/** The role Ionic's date picker gives its "OK" when it closes its modal. */
export const confirmRole = 'datetime-confirm';

/** Labels Ionic's date picker writes in English whatever its locale; the English catalogue holds them as written. */
const ionicLabels = [
  'datePicker.previousMonth',
  'datePicker.nextMonth',
  'datePicker.showYears',
  'datePicker.hideYears',
  'datePicker.selectMonth',
  'datePicker.selectYear',
] as const;

/**
 * Puts the language in use into the English labels of the picker's own markup, in `root` and the shadow
 * roots inside it (Ionic's buttons move their label onto their inner button); gives those roots.
 */
function relabel(root: ShadowRoot, translator: Translator): ShadowRoot[] {
  const today = englishMessages['datePicker.today'].split('{date}')[0];
  const roots = [root];
  for (const element of root.querySelectorAll('*')) {
    if (element.shadowRoot) roots.push(...relabel(element.shadowRoot, translator));
    const label = element.getAttribute('aria-label');
    if (label === null) continue;
    const key = ionicLabels.find((known) => englishMessages[known] === label);
    let wanted = label;
    if (key) wanted = translator.t(key);
    else if (label.startsWith(today))
      wanted = translator.t('datePicker.today', { date: label.slice(today.length) });
    if (wanted !== label) element.setAttribute('aria-label', wanted);
  }
  return roots;
}

/**
 * Keeps the picker's own labels in the language in use: Ionic writes them again as the month or the view
 * changes, and only then.
 */
function useIonicLabels(translator: Translator) {
  const ref = useRef<HTMLElement>(null);
  useEffect(() => {
    const root = ref.current?.shadowRoot;
    if (!root) return;
    const watched = new WeakSet<ShadowRoot>();
    const observer = new MutationObserver(() => watch());
    const watch = () => {
      for (const each of relabel(root, translator)) {
        if (watched.has(each)) continue;
        watched.add(each);
        observer.observe(each, { subtree: true, childList: true, attributeFilter: ['aria-label'] });
      }
    };
    watch();
    return () => observer.disconnect();
  }, [translator]);
  return ref;
}

export function DatePicker(props: { range: PickerRange; onChange: (value: string | undefined) => void }) {
  const { enabled } = props.range;
  const translator = useTranslator();
  const { t, locale } = translator;
  const ref = useIonicLabels(translator);
  return createElement(
    'ion-datetime',
    {
      ref,
      presentation: 'date',
      preferWheel: false,
      min: props.range.first,
      max: props.range.last,
      value: props.range.initial,
      ...(enabled && { isDateEnabled: (iso: string) => enabled.has(iso.slice(0, 10)) }),
      showDefaultButtons: true,
      cancelText: t('datePicker.cancel'),
      doneText: t('datePicker.ok'),
      // Month and day names, and the week's first day, as the language in use writes them.
      locale,
      firstDayOfWeek: firstDayOfWeek(locale),
      color: 'primary',
      onionChange: (event: CustomEvent<{ value?: unknown }>) => {
        const value = event.detail.value;
        props.onChange(typeof value === 'string' ? value : undefined);
      },
    },
    <span slot="title">{t('datePicker.title')}</span>,
  );
}
