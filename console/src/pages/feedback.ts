/*
 * Draws the feedback inbox, filtered by category, day and read state. Any change to a filter
 * empties the list and loads its first page; further pages are appended by a button. Each message
 * is a collapsible entry that holds its own read state, and opening an unread one saves it as read
 * on the server. The entry's look changes only after the server has answered.
 */
import { api, query, type Page } from '../api';
import { formatTime, h, show } from '../dom';
import { failure, moreButton, type View } from './view';

type Feedback = {
  id: number;
  category: string;
  content: string;
  platform: string;
  device_model: string;
  app_version: string;
  store: string;
  country: string;
  language: string;
  device_id: string;
  created_at: string;
  read: boolean;
};

/**
 * Pairs of the value sent in the query and the text shown. An entry's badge shows the category as
 * the server sent it, not this text.
 */
const categories: [string, string][] = [
  ['', 'All categories'],
  ['1-1', 'Improve'],
  ['1-2', 'Complaint'],
  ['1-3', 'Roast'],
  ['1-4', 'Bug'],
];

/** The feedback inbox by category and day; opening a message marks it read. */
export const feedbackView: View = async (root) => {
  const list = h('div', { class: 'inbox' });
  const form = h(
    'form',
    { class: 'filters' },
    h(
      'label',
      {},
      'Category',
      h(
        'select',
        { name: 'category' },
        categories.map(([v, t]) => h('option', { value: v }, t)),
      ),
    ),
    h('label', {}, 'Day', h('input', { name: 'day', type: 'date' })),
    h(
      'label',
      {},
      'Show',
      h(
        'select',
        { name: 'read' },
        h('option', { value: '' }, 'All'),
        h('option', { value: 'no' }, 'Unread'),
        h('option', { value: 'yes' }, 'Read'),
      ),
    ),
  );
  show(root, h('h2', {}, 'Feedback'), form, list);

  async function load(cursor?: number) {
    const values = Object.fromEntries(new FormData(form).entries()) as Record<string, string>;
    const page = await api.get<Page<Feedback>>(`/feedback${query({ ...values, cursor, limit: 30 })}`);
    if (!cursor && page.items.length === 0) list.append(h('p', { class: 'empty' }, 'No feedback here.'));
    // Each entry wires its own listeners, so appending it is enough.
    for (const item of page.items) list.append(feedbackEntry(item));
    const more = moreButton(page.next, load);
    if (more) list.append(more);
  }
  // Load only appends, so the list must be emptied before a new filter's first page.
  const reload = () => {
    list.replaceChildren();
    load().catch((err: unknown) => list.append(failure(err)));
  };
  // Change events bubble from the fields to the form, so one listener serves the filters and no
  // submit button is needed.
  form.addEventListener('change', reload);
  reload();
};

function feedbackEntry(item: Feedback): HTMLElement {
  const mark = h('button', { type: 'button', class: 'link' });
  const entry = h(
    'details',
    { class: 'feedback', 'data-feedback': String(item.id) },
    h(
      'summary',
      {},
      h('span', { class: 'badge' }, item.category),
      h('span', { class: 'excerpt' }, item.content),
      h('span', { class: 'muted' }, formatTime(item.created_at)),
    ),
    h('p', { class: 'prose' }, item.content),
    h(
      'p',
      { class: 'muted' },
      `${item.platform} · ${item.device_model || 'unknown device'} · app ${item.app_version} (${item.store}) · ${item.language}-${item.country} · device ${item.device_id}`,
    ),
    mark,
  );
  // Keeps the record, the entry's class and the button's text in step; changing item.read
  // elsewhere would let them disagree.
  const setRead = (read: boolean) => {
    item.read = read;
    entry.classList.toggle('unread', !read);
    mark.textContent = read ? 'Mark unread' : 'Mark read';
  };
  // The button is disabled while the request runs, so a second click cannot send an opposite
  // change. The state shown is the one the server answers with; on failure it stays as it was, and
  // the button works again.
  const save = (read: boolean) => {
    mark.disabled = true;
    api
      .post<{ read: boolean }>(`/feedback/${item.id}/read`, { read })
      .then((answer) => setRead(answer.read))
      .catch((err: unknown) => mark.after(failure(err)))
      .finally(() => {
        mark.disabled = false;
      });
  };
  // Paints the initial state, as the button is created without text.
  setRead(item.read);
  // The toggle event fires on closing too, hence the check of open. Marking an open entry unread
  // does not toggle it, so it stays unread until it is next opened.
  entry.addEventListener('toggle', () => {
    if (entry.open && !item.read) save(true);
  });
  mark.addEventListener('click', () => save(!item.read));
  return entry;
}
