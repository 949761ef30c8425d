/*
 * Draws two pages: a filterable list of characters and the page of a single one. The list page
 * keeps its filter state in the form itself; a search empties the list, then loads pages that are
 * appended one after another, each bringing the button for the next. The single page fetches one
 * record, lays it out, and offers actions that post to the server and then redraw or leave the
 * page. Both pages show the character with the same card.
 */
import { api, query, type Page } from '../api';
import { formatTime, h, show } from '../dom';
import { characterCard, type CharacterSummary } from './characterCard';
import { actionButton, failure, moreButton, type View } from './view';

/**
 * The card's fields plus what only the single page shows, so a detail record can be passed to
 * characterCard as it is.
 */
type Detail = CharacterSummary & {
  persona: string;
  greeting: string;
  conversations: number;
  categories: string[];
  created_at: string;
  reports: { id: number; reason: string; reporter_id: number; created_at: string }[];
};

/**
 * Each option pair is the value sent, then the text shown. The name becomes the key under which
 * FormData, and so the query, carries the choice.
 */
const select = (name: string, label: string, options: [string, string][]) =>
  h(
    'label',
    {},
    label,
    h(
      'select',
      { name },
      options.map(([value, text]) => h('option', { value }, text)),
    ),
  );

/** Characters by name, category, adult flag, origin and visibility. */
export const charactersView: View = async (root) => {
  // Fetched before anything is drawn, because the category options are built from it. If this
  // fails, the view rejects and root is left untouched.
  const categories = await api.get<{ id: number; name: string }[]>('/categories');
  const list = h('div', { class: 'cards' });
  const form = h(
    'form',
    { class: 'filters', role: 'search' },
    h('label', {}, 'Name', h('input', { name: 'q', type: 'search', placeholder: 'Search by name' })),
    select('category', 'Category', [
      ['', 'Any'],
      ...categories.map((c): [string, string] => [String(c.id), c.name]),
    ]),
    select('adult', 'Adult', [
      ['', 'Any'],
      ['yes', 'Adult'],
      ['no', 'Not adult'],
    ]),
    select('origin', 'Made by', [
      ['', 'Anyone'],
      ['own', 'Users'],
      ['seed', 'Mirelle (seed)'],
    ]),
    select('hidden', 'Discover', [
      ['', 'Any'],
      ['yes', 'Hidden'],
      ['no', 'Shown'],
    ]),
    h('button', { type: 'submit' }, 'Search'),
  );
  show(root, h('h2', {}, 'Characters'), form, list);

  // Appends one page to the list. Without a cursor it is the first page; the More button calls it
  // again with the next cursor, and earlier cards stay in place.
  async function load(cursor?: number) {
    const values = Object.fromEntries(new FormData(form).entries()) as Record<string, string>;
    const page = await api.get<Page<CharacterSummary>>(
      `/characters${query({ ...values, cursor, limit: 30 })}`,
    );
    // Only an empty first page means that nothing matches; an empty later page adds no message.
    if (!cursor && page.items.length === 0)
      list.append(h('p', { class: 'empty' }, 'No character matches these filters.'));
    for (const character of page.items)
      list.append(h('article', { class: 'card' }, characterCard(character)));
    const more = moreButton(page.next, load);
    if (more) list.append(more);
  }
  // The list is emptied first because load only appends; otherwise new results would follow the
  // old ones. A failed first page is shown in the list, below filters that stay usable.
  const search = () => {
    list.replaceChildren();
    load().catch((err: unknown) => list.append(failure(err)));
  };
  form.addEventListener('submit', (event) => {
    // Without this the browser would submit the form itself and navigate, losing the drawn page.
    event.preventDefault();
    search();
  });
  // The first list is loaded with the form's initial values, without waiting for a submit.
  search();
};

/** One character: persona, greeting, counts, its reports and the moderation actions. */
export const characterView =
  (id: number): View =>
  async (root, refresh) => {
    const detail = await api.get<Detail>(`/characters/${id}`);
    // Builds a button that posts to a path and then redraws the page. The redraw fetches the
    // record anew, so after hiding, the button offered is the one to show it again.
    const act = (label: string, path: string, className = '') =>
      actionButton(
        label,
        async () => {
          await api.post(path);
          refresh();
        },
        className,
      );
    const remove = actionButton(
      'Delete character',
      async () => {
        if (!window.confirm(`Delete “${detail.name}” with all its conversations? This cannot be undone.`))
          return;
        await api.del(`/characters/${id}`);
        // Goes to the list instead of calling refresh, which would ask for the character just
        // deleted.
        window.location.hash = '#characters';
      },
      'danger',
    );
    show(
      root,
      h('p', {}, h('a', { href: '#characters' }, '← All characters')),
      h('article', { class: 'card detail' }, characterCard(detail)),
      h(
        'dl',
        { class: 'facts' },
        h('dt', {}, 'Categories'),
        h('dd', {}, detail.categories.join(', ') || '—'),
        h('dt', {}, 'Messages exchanged'),
        h('dd', {}, String(detail.chat_count)),
        h('dt', {}, 'Conversations'),
        h('dd', {}, String(detail.conversations)),
        h('dt', {}, 'Created'),
        h('dd', {}, formatTime(detail.created_at)),
        h('dt', {}, 'Greeting'),
        h('dd', { class: 'prose' }, detail.greeting),
        h('dt', {}, 'Persona'),
        h('dd', { class: 'prose' }, detail.persona || '—'),
      ),
      h(
        'div',
        { class: 'actions' },
        detail.hidden
          ? act('Show in Discover again', `/characters/${id}/unhide`)
          : act('Hide from Discover', `/characters/${id}/hide`, 'warn'),
        remove,
      ),
      h('h3', {}, `Reports (${detail.reports.length})`),
      detail.reports.length === 0
        ? h('p', { class: 'empty' }, 'Nobody has reported this character.')
        : h(
            'ul',
            { class: 'reports' },
            detail.reports.map((r) =>
              h('li', {}, `“${r.reason}” — user ${r.reporter_id}, ${formatTime(r.created_at)}`),
            ),
          ),
    );
  };
