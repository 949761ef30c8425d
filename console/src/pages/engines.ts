/*
 * Draws two read-only pages: the state of the engines with their queues, and the log of changes
 * made from the console. The engines page is one request turned into one table. The audit page
 * loads in steps, each appending a table and, while the server gives a next cursor, a button that
 * loads the following one.
 */
import { api, type Page } from '../api';
import { formatTime, h, show, table } from '../dom';
import { moreButton, type View } from './view';

type Engine = {
  engine: string;
  kind: string;
  up: boolean;
  /**
   * Read only when the engine is down; null then shows as "not answering".
   */
  problem: string | null;
  calls: number;
  failures: number;
  average_ms: number | null;
  p95_ms: number | null;
  queued: number | null;
  running: number | null;
};

type AuditRow = {
  id: number;
  session_id: number;
  action: string;
  target_kind: string;
  target_id: string;
  /**
   * Free-form keys, flattened into one cell: {hidden: true, count: 2} becomes "hidden: true,
   * count: 2". A nested object would show only as "[object Object]".
   */
  detail: Record<string, unknown>;
  created_at: string;
};

/**
 * Null means there is no figure and shows a dash, while a real zero stays visible as "0 ms".
 */
const ms = (value: number | null) => (value === null ? '—' : `${value} ms`);
const count = (value: number | null) => (value === null ? '—' : String(value));

/** The engines' health and the job queues. */
export const enginesView: View = async (root) => {
  const engines = await api.get<Engine[]>('/engines');
  show(
    root,
    h('h2', {}, 'Engines'),
    h(
      'p',
      { class: 'muted' },
      'The last hour. Replies are counted by this server instance; speech and images by their job tables.',
    ),
    table(
      ['Engine', 'Kind', 'State', 'Calls', 'Failures', 'Average', '95th percentile', 'Queued', 'Running'],
      engines.map((e) => [
        e.engine,
        e.kind,
        h('span', { class: e.up ? 'ok' : 'error' }, e.up ? 'up' : `down: ${e.problem ?? 'not answering'}`),
        String(e.calls),
        String(e.failures),
        ms(e.average_ms),
        ms(e.p95_ms),
        count(e.queued),
        count(e.running),
      ]),
    ),
  );
};

/** What was changed from the console, by which session, newest first. */
export const auditView: View = async (root) => {
  const list = h('div');
  show(root, h('h2', {}, 'Audit'), list);
  async function load(cursor?: number) {
    const page = await api.get<Page<AuditRow>>(`/audit?limit=50${cursor ? `&cursor=${cursor}` : ''}`);
    // Each page becomes a table of its own below the earlier ones, so rows already shown are not
    // rebuilt.
    list.append(
      table(
        ['Time', 'Session', 'Action', 'Target', 'Detail'],
        page.items.map((row) => [
          formatTime(row.created_at),
          String(row.session_id),
          row.action,
          `${row.target_kind} ${row.target_id}`,
          Object.entries(row.detail)
            .map(([k, v]) => `${k}: ${String(v)}`)
            .join(', '),
        ]),
      ),
    );
    const more = moreButton(page.next, load);
    if (more) list.append(more);
  }
  // Awaited without a catch, so a failed first page rejects the view and is left to its caller.
  await load();
};
