/*
 * Draws one character as a card that the character list, the character page and the report list
 * share. The type names the fields it reads, and the function builds a new element for its caller
 * to place. It sends no request and keeps no state.
 */
import { h } from '../dom';

export type CharacterSummary = {
  id: number;
  name: string;
  avatar: string;
  bio: string;
  author: string;
  /**
   * Printed only when own is true; the seed byline leaves it out.
   */
  author_id: number | null;
  own: boolean;
  adult: boolean;
  public: boolean;
  hidden: boolean;
  chat_count: number;
};

/** A character's picture, name, author and flags. */
export function characterCard(character: CharacterSummary): HTMLElement {
  // A flag that is off passes false instead of a badge, so hidden false, adult true and public
  // false give the badges "adult" and "private".
  return h(
    'div',
    { class: 'character' },
    h('img', { src: character.avatar, alt: '', width: '64', height: '64', loading: 'lazy' }),
    h(
      'div',
      {},
      h('a', { href: `#characters/${character.id}`, class: 'name' }, character.name),
      h(
        'p',
        { class: 'muted' },
        character.own
          ? `by ${character.author} (user ${character.author_id})`
          : `by ${character.author} (seed)`,
      ),
      h(
        'p',
        { class: 'flags' },
        character.hidden && h('span', { class: 'badge warn' }, 'hidden'),
        character.adult && h('span', { class: 'badge' }, 'adult'),
        !character.public && h('span', { class: 'badge' }, 'private'),
      ),
      h('p', { class: 'bio' }, character.bio),
    ),
  );
}
