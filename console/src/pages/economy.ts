/*
 * Draws the diamond economy: daily grants and spending as a table and a chart, accounts grouped by
 * balance, and a form that looks up one account's ledger. The daily and balance figures come from
 * a single request made when the page opens. The ledger has its own section, which each lookup
 * empties and refills, so it changes without redrawing the rest. Further ledger pages are appended
 * to that section.
 */
import { api, type Page } from '../api';
import { bucketChart, dailyChart } from '../chart';
import { formatTime, h, show, table } from '../dom';
import { failure, moreButton, type View } from './view';

type Economy = {
  time_zone: string;
  /**
   * The amounts granted that day by source; a source may be missing on a day, and readers then
   * take 0.
   */
  days: { day: string; granted: Record<string, number>; spent: number }[];
  balances: { label: string; accounts: number }[];
};

type Ledger = {
  user: { id: number; nickname: string; device_id: string; balance: number };
  granted: number;
  charged: number;
  balanced: boolean;
  entries: Page<{ id: number; amount: number; source: string; task: string | null; created_at: string }>;
};

/**
 * Wording for ledger rows that name no task; a source not listed here is shown by its own key.
 */
const sourceLabels: Record<string, string> = {
  welcome: 'New account',
  opening: 'Balance before the ledger',
  task: 'Task',
  message: 'Message',
  regenerate: 'Regenerated reply',
};

/** Diamonds granted by task and spent per day, the balances, and one account's ledger. */
export const economyView: View = async (root) => {
  const economy = await api.get<Economy>('/economy');
  // The union of the sources over the days, sorted so that header, rows and chart series share one
  // order. Days granting {task: 5} and {welcome: 10} give task, welcome, and the first day shows 0
  // for welcome.
  const sources = [...new Set(economy.days.flatMap((d) => Object.keys(d.granted)))].sort();
  const daily = h('div', { class: 'chart' });
  const buckets = h('div', { class: 'chart' });
  const ledger = h('section', { class: 'ledger' });
  // The table shows the days in reverse. It reverses a copy, because reverse works in place and
  // the chart below reads economy.days in its given order.
  show(
    root,
    h('h2', {}, 'Economy'),
    h('p', { class: 'muted' }, `Diamonds per day over the last 30 days (${economy.time_zone}).`),
    daily,
    table(
      ['Day', ...sources.map((s) => `Granted: ${s}`), 'Spent on messages'],
      [...economy.days]
        .reverse()
        .map((d) => [d.day, ...sources.map((s) => String(d.granted[s] ?? 0)), String(d.spent)]),
    ),
    h('h3', {}, 'Balances'),
    buckets,
    h('h3', {}, 'One account'),
    ledgerForm(ledger),
    ledger,
  );
  dailyChart(daily, {
    title: 'Diamonds granted and spent',
    unit: 'diamonds',
    days: economy.days.map((d) => d.day),
    series: [
      ...sources.map((s) => ({ label: `granted: ${s}`, values: economy.days.map((d) => d.granted[s] ?? 0) })),
      { label: 'spent on messages', values: economy.days.map((d) => d.spent) },
    ],
    bars: true,
  });
  bucketChart(
    buckets,
    'Accounts by balance',
    economy.balances.map((b) => b.label),
    economy.balances.map((b) => b.accounts),
  );
};

function ledgerForm(into: HTMLElement): HTMLFormElement {
  const form = h(
    'form',
    { class: 'filters' },
    h('label', {}, 'User id', h('input', { name: 'user', type: 'number', min: '1', required: true })),
    h('button', { type: 'submit' }, 'Show ledger'),
  );
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const id = Number(new FormData(form).get('user'));
    // Removes the previous account's ledger before the request, so its rows never stand under the
    // new lookup.
    into.replaceChildren();
    showLedger(into, id).catch((err: unknown) => into.append(failure(err)));
  });
  return form;
}

/**
 * Appends one page of an account's ledger. The call without a cursor also writes the account line
 * and the balance check; later pages add only their rows.
 */
async function showLedger(into: HTMLElement, id: number, cursor?: number): Promise<void> {
  const answer = await api.get<Ledger>(`/economy/users/${id}?limit=50${cursor ? `&cursor=${cursor}` : ''}`);
  if (!cursor) {
    const { user } = answer;
    // The difference is worked out here, but the verdict and its colour follow the server's
    // balanced flag.
    into.append(
      h('p', {}, `${user.nickname} (user ${user.id}, device ${user.device_id}): balance ${user.balance}.`),
      h(
        'p',
        { class: answer.balanced ? 'ok' : 'error' },
        `Granted ${answer.granted} − charged ${answer.charged} = ${answer.granted - answer.charged}: `,
        answer.balanced
          ? 'matches the balance.'
          : 'does not match the balance; it was changed outside the ledger.',
      ),
    );
  }
  // The task name wins, then the source's label, then the raw source. An entry of 5 with no task
  // and source welcome reads "+5" and "New account"; a negative amount already carries its sign.
  into.append(
    table(
      ['Time', 'Change', 'What'],
      answer.entries.items.map((e) => [
        formatTime(e.created_at),
        e.amount > 0 ? `+${e.amount}` : String(e.amount),
        e.task ?? sourceLabels[e.source] ?? e.source,
      ]),
    ),
  );
  // The closure keeps the section and the user id, since the button passes only the cursor.
  const more = moreButton(answer.entries.next, (next) => showLedger(into, id, next));
  if (more) into.append(more);
}
