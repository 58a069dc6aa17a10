// The cumulative profit as a line, drawn by uPlot; this module is loaded only with the track record page.
import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { sourceLanguage, useTranslator, type Translator } from '../../i18n';
import type { TrackFigures } from '../../providers/trackRecordProvider';

const chartHeight = 200;

/** Seconds since 1970 of the day's noon, UTC (uPlot's time axis counts seconds). */
function daySeconds(day: string): number {
  return Date.parse(`${day}T12:00:00Z`) / 1000;
}

/** A dashed line at zero profit, drawn over the plot. */
const zeroLine: uPlot.Plugin = {
  hooks: {
    draw: [
      (chart) => {
        const y = chart.valToPos(0, 'y', true);
        const { left, width } = chart.bbox;
        const context = chart.ctx;
        context.save();
        context.strokeStyle = getComputedStyle(chart.root).getPropertyValue('--track-zero-colour') || '#888';
        context.setLineDash([6, 4]);
        context.lineWidth = 1;
        context.beginPath();
        context.moveTo(left, y);
        context.lineTo(left + width, y);
        context.stroke();
        context.restore();
      },
    ],
  },
};

/** Marks that set a text's direction: the chart is drawn left to right, and its labels read so already. */
const directionMarks = /[\u200e\u200f\u061c]/g;

/**
 * The axes' labels: uPlot's own in English; in another language, the days (day and month in figures, short
 * enough not to run into each other) and amounts written by Intl in it ("10/5", "-2,5").
 */
export function axesIn(language: Pick<Translator, 'formats' | 'language'>): uPlot.Axis[] {
  if (language.language.code === sourceLanguage)
    return [{ stroke: 'currentColor' }, { stroke: 'currentColor' }];
  const { formats } = language;
  const day = { day: 'numeric', month: 'numeric', timeZone: 'UTC' } as const;
  const label = (text: string) => text.replace(directionMarks, '');
  return [
    {
      stroke: 'currentColor',
      values: (_, splits) => splits.map((seconds) => label(formats.date(new Date(seconds * 1000), day))),
    },
    { stroke: 'currentColor', values: (_, splits) => splits.map((amount) => label(formats.number(amount))) },
  ];
}

/**
 * The chart; hidden from screen readers, which read the table beside it. It is drawn left to right in every
 * language, so time runs the same way and signed amounts keep their sign in front.
 */
export default function ProfitChart({ days }: { days: TrackFigures['cumulative'] }) {
  const holder = useRef<HTMLDivElement>(null);
  const language = useTranslator();
  useEffect(() => {
    const element = holder.current;
    if (!element) return;
    const line = getComputedStyle(element).getPropertyValue('--track-line-colour') || '#00bcd5';
    const data: uPlot.AlignedData = [
      days.map((day) => daySeconds(day.date)),
      days.map((day) => day.cumulative),
    ];
    const chart = new uPlot(
      {
        width: Math.max(element.clientWidth, 200),
        height: chartHeight,
        legend: { show: false },
        cursor: { show: false },
        tzDate: (seconds) => uPlot.tzDate(new Date(seconds * 1000), 'Etc/UTC'),
        scales: {
          x: { time: true },
          y: { range: (_, min, max) => [Math.min(0, min) - 1, Math.max(0, max) + 1] },
        },
        axes: axesIn(language),
        series: [{}, { stroke: line, width: 2, points: { show: days.length < 2 } }],
        plugins: [zeroLine],
      },
      data,
      element,
    );
    const resize =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() =>
            chart.setSize({ width: Math.max(element.clientWidth, 200), height: chartHeight }),
          );
    resize?.observe(element);
    return () => {
      resize?.disconnect();
      chart.destroy();
    };
  }, [days, language]);
  return <div ref={holder} className="track-chart" aria-hidden="true" dir="ltr" />;
}
