import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { createElement } from 'react';
import { firstDayOfWeek, useTranslator } from '../../i18n';
import type { PickerRange } from './datePicker';

// Loaded on the first use of the date control. Ionic's element is used as it is (React sets its
// properties and listens to its events itself): through @ionic/react it would be in the first screen's
// bundle, with everything @ionic/react imports.
defineCustomElement();

/** The role Ionic's date picker gives its "OK" when it closes its modal. */
export const confirmRole = 'datetime-confirm';

export function DatePicker(props: { range: PickerRange; onChange: (value: string | undefined) => void }) {
  const { enabled } = props.range;
  const { t, locale } = useTranslator();
  return createElement(
    'ion-datetime',
    {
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
