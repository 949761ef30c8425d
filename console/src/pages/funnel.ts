/*
 * Draws how many devices reached each step per day, as a chart and as a table. One request brings
 * the steps and the days, and the steps' order sets both the table's columns and the chart's
 * series.
 */
import { api } from '../api';
import { dailyChart } from '../chart';
import { h, show, table } from '../dom';
import type { View } from './view';

/**
 * Each day holds its counts beside day itself, keyed by step name; a step missing on a day is read
 * as 0.
 */
type Funnel = { time_zone: string; steps: string[]; days: ({ day: string } & Record<string, number>)[] };

/**
 * A step without an entry here is shown by its own name, so a new one still appears.
 */
export const stepLabels: Record<string, string> = {
  first_open: 'Opened the app',
  discover: 'Reached Discover',
  chat_opened: 'Opened a chat',
  first_message: 'First message',
  tenth_message: 'Tenth message',
  created_character: 'Created a character',
  claimed_task: 'Claimed a task',
  watched_video: 'Watched a video',
};

/** Devices reaching each step for the first time, per day, as a chart and a table. */
export const funnelView: View = async (root) => {
  const funnel = await api.get<Funnel>('/funnel');
  const chart = h('div', { class: 'chart', id: 'funnel-chart' });
  const days = funnel.days.map((d) => d.day);
  const label = (step: string) => stepLabels[step] ?? step;
  // The table reverses a copy of the days, leaving the chart's order as the server gave it.
  show(
    root,
    h('h2', {}, 'Funnel'),
    h(
      'p',
      { class: 'muted' },
      `Devices that reached each step for the first time, per day, over the last 30 days (${funnel.time_zone}).`,
    ),
    chart,
    table(
      ['Day', ...funnel.steps.map(label)],
      [...funnel.days].reverse().map((d) => [d.day, ...funnel.steps.map((s) => String(d[s] ?? 0))]),
    ),
  );
  dailyChart(chart, {
    title: 'Devices per day',
    unit: 'devices',
    days,
    series: funnel.steps.map((step) => ({
      label: label(step),
      values: funnel.days.map((d) => d[step] ?? 0),
    })),
  });
};
