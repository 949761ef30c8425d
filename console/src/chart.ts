import uPlot from 'uplot';

const palette = ['#7c4dff', '#00897b', '#f4511e', '#3949ab', '#c0ca33', '#d81b60', '#6d4c41', '#039be5'];

export type Series = { label: string; values: number[] };

/** Midnight UTC of a YYYY-MM-DD day, in seconds: the x values of the daily charts. */
const daySeconds = (day: string) => Date.parse(`${day}T00:00:00Z`) / 1000;

export type DailyChart = { title: string; unit: string; days: string[]; series: Series[]; bars?: boolean };

/** A line (or bar) per series over the days, drawn by uPlot into `into`. */
export function dailyChart(
  into: HTMLElement,
  { title, unit, days, series, bars = false }: DailyChart,
): uPlot {
  const width = Math.max(320, into.clientWidth || 900);
  return new uPlot(
    {
      title,
      width,
      height: 320,
      // The days are calendar days already; read the x values in UTC so none shifts.
      tzDate: (seconds) => uPlot.tzDate(new Date(seconds * 1000), 'Etc/UTC'),
      scales: { x: { time: true } },
      axes: [{}, { label: unit, size: 60 }],
      series: [
        {},
        ...series.map((s, i) => ({
          label: s.label,
          stroke: palette[i % palette.length],
          width: 2,
          ...(bars && {
            fill: `${palette[i % palette.length]}55`,
            paths: uPlot.paths.bars?.({ size: [0.6, 40] }),
          }),
        })),
      ],
    },
    [days.map(daySeconds), ...series.map((s) => s.values)],
    into,
  );
}

/** Bars over labelled buckets (the x axis shows the labels). */
export function bucketChart(into: HTMLElement, title: string, labels: string[], values: number[]): uPlot {
  const width = Math.max(320, into.clientWidth || 900);
  return new uPlot(
    {
      title,
      width,
      height: 260,
      scales: { x: { time: false } },
      axes: [{ values: (_u, ticks) => ticks.map((t) => labels[t] ?? '') }, { label: 'accounts', size: 60 }],
      series: [
        {},
        {
          label: 'accounts',
          stroke: palette[0],
          fill: `${palette[0]}55`,
          paths: uPlot.paths.bars?.({ size: [0.6, 60] }),
        },
      ],
    },
    [labels.map((_, i) => i), values],
    into,
  );
}
