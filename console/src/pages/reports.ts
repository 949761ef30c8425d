/*
 * Draws the queue of open reports, each as a card with the reported character, the reason and the
 * moderation buttons. Pages are appended to one list, the first at once and the others by a
 * button. An action posts or deletes on the server and then calls refresh, which draws the whole
 * view again from the first page, so the cards are not updated in place.
 */
import { api, type Page } from '../api';
import { formatTime, h, show } from '../dom';
import { characterCard, type CharacterSummary } from './characterCard';
import { actionButton, failure, moreButton, type View } from './view';

type Report = {
  id: number;
  reason: string;
  reporter_id: number;
  /**
   * How many reports this reporter has sent, shown so that the moderator can weigh the report.
   */
  reporter_reports: number;
  created_at: string;
  character: CharacterSummary & { persona: string };
};

/** The open reports, oldest first, with what can be done about each. */
export const reportsView: View = async (root, refresh) => {
  const list = h('div', { class: 'cards' });
  show(
    root,
    h('h2', {}, 'Reports'),
    h('p', { class: 'muted' }, 'Open reports of characters, oldest first.'),
    list,
  );

  async function load(cursor?: number) {
    const page = await api.get<Page<Report>>(`/reports?limit=20${cursor ? `&cursor=${cursor}` : ''}`);
    // Said only for the first page; an empty later page does not mean the queue is empty.
    if (!cursor && page.items.length === 0)
      list.append(h('p', { class: 'empty' }, 'No open reports. Nothing to review.'));
    for (const report of page.items) list.append(reportCard(report, refresh));
    const more = moreButton(page.next, load);
    if (more) list.append(more);
  }
  // The failure is drawn in the list, so the heading stays and the view still resolves.
  await load().catch((err: unknown) => list.append(failure(err)));
};

/**
 * Builds one card; refresh is handed down from the view because a card cannot redraw the list
 * itself.
 */
function reportCard(report: Report, refresh: () => void): HTMLElement {
  const { character } = report;
  const confirmDelete = async () => {
    if (!window.confirm(`Delete “${character.name}” with all its conversations? This cannot be undone.`))
      return;
    // The request is awaited before the redraw, so the new list is asked for after the deletion.
    // If it fails, refresh is skipped and actionButton shows the failure.
    await api.del(`/characters/${character.id}`);
    refresh();
  };
  // The plural follows the count: 1 gives "1 report", 3 gives "3 reports". A character already
  // hidden gets a badge where the hide button would be.
  return h(
    'article',
    { class: 'card report', 'data-report': String(report.id) },
    h(
      'div',
      {},
      characterCard(character),
      character.persona &&
        h(
          'details',
          { class: 'persona' },
          h('summary', {}, 'Persona'),
          h('p', { class: 'prose' }, character.persona),
        ),
    ),
    h(
      'div',
      { class: 'report-body' },
      h('p', { class: 'reason' }, `“${report.reason}”`),
      h(
        'p',
        { class: 'muted' },
        `Reported ${formatTime(report.created_at)} by user ${report.reporter_id}, who has sent ${report.reporter_reports} report${report.reporter_reports === 1 ? '' : 's'}.`,
      ),
      h(
        'div',
        { class: 'actions' },
        actionButton('Dismiss', async () => {
          // Dismissing goes by the report's id, while hiding and deleting go by the character's.
          await api.post(`/reports/${report.id}/dismiss`);
          refresh();
        }),
        character.hidden
          ? h('span', { class: 'badge' }, 'Hidden from Discover')
          : actionButton(
              'Hide from Discover',
              async () => {
                await api.post(`/characters/${character.id}/hide`);
                refresh();
              },
              'warn',
            ),
        actionButton('Delete character', confirmDelete, 'danger'),
      ),
    ),
  );
}
