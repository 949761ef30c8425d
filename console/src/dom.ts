/**
 * Builds and replaces DOM content without a framework. Children may be nested one array deep and
 * may be null, undefined or false, which are skipped, so callers can write conditional content
 * inline. The table helper is made of the same element builder.
 */
type Child = Node | string | null | undefined | false;
type Attributes = Record<string, string | boolean | EventListener | undefined>;

/** Builds an element; text always goes in as text, so nothing a user wrote can become markup. */
export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attributes: Attributes = {},
  ...children: (Child | Child[])[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    // False leaves the attribute out, because a boolean attribute such as disabled counts as set
    // even with the text "false".
    if (value === undefined || value === false) continue;
    // The on prefix is cut to get the event name, so onclick listens for click.
    if (typeof value === 'function') element.addEventListener(name.replace(/^on/, ''), value);
    else if (value === true) element.setAttribute(name, '');
    else element.setAttribute(name, value);
  }
  for (const child of children.flat()) {
    if (child === null || child === undefined || child === false) continue;
    element.append(child);
  }
  return element;
}

/** Replaces what `parent` shows. */
export function show(parent: Element, ...children: (Child | Child[])[]): void {
  parent.replaceChildren(
    ...children.flat().filter((c): c is Node | string => c !== null && c !== undefined && c !== false),
  );
}

/**
 * An undefined locale means the browser's own, and times show in its local time zone.
 */
const dateTime = new Intl.DateTimeFormat(undefined, { dateStyle: 'medium', timeStyle: 'short' });

export const formatTime = (iso: string) => dateTime.format(new Date(iso));

/** A table of rows; `columns` name the header cells. */
export function table(columns: string[], rows: Child[][]): HTMLTableElement {
  return h(
    'table',
    { class: 'figures' },
    h(
      'thead',
      {},
      h(
        'tr',
        {},
        columns.map((c) => h('th', { scope: 'col' }, c)),
      ),
    ),
    h(
      'tbody',
      {},
      rows.map((cells) =>
        h(
          'tr',
          {},
          cells.map((cell) => h('td', {}, cell)),
        ),
      ),
    ),
  );
}
