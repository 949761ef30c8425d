/*
 * Checks how message text is split at asterisks and styled, for full messages and for the one-line
 * preview. The elements are inspected directly instead of being rendered: helpers pull the text
 * and style out of each span and reduce them to pairs that the tables can compare. Italic serves
 * as the sign of a starred stretch.
 */
import type { ReactElement } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';
import { familyFor } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { formSpan, formSpanPreview } from './formSpan';

type SpanProps = { children: string; style: TextStyle };

/**
 * Relies on `formSpan` returning one outer Text whose children are an array of spans. Each span's
 * style is a list, so it is flattened to the values that finally apply.
 */
const spansOf = (text: string, msgType: number) =>
  (formSpan(text, msgType).props as { children: ReactElement<SpanProps>[] }).children.map((span) => ({
    text: span.props.children,
    style: StyleSheet.flatten(span.props.style),
  }));

/**
 * Type 2 stands for a character's message; the split itself does not depend on the type.
 */
const shape = (text: string) =>
  spansOf(text, 2).map(({ text: spanText, style }) => [
    spanText,
    style.fontStyle === 'italic' ? 'starred' : 'plain',
  ]);

describe('formSpan', () => {
  // Empty stretches are kept: a text with stars at both ends yields five spans, the first and last
  // empty. In `*b*c*` the second asterisk closes `b`, so the third has no partner and stays
  // visible in `c*`.
  it.each<[string, string, [string, string][]]>([
    [
      'one starred word in the middle',
      'She smiles *softly* at you',
      [
        ['She smiles ', 'plain'],
        ['softly', 'starred'],
        [' at you', 'plain'],
      ],
    ],
    ['a lone asterisk', 'Five * stars', [['Five * stars', 'plain']]],
    ['a pair split by a line break', 'Hi *there\nfriend* ok', [['Hi *there\nfriend* ok', 'plain']]],
    [
      'two asterisks in a row',
      'a**b',
      [
        ['a', 'plain'],
        ['', 'starred'],
        ['b', 'plain'],
      ],
    ],
    ['text without stars', 'Hello there', [['Hello there', 'plain']]],
    [
      'stars at both ends',
      '*waves* Hello *grins*',
      [
        ['', 'plain'],
        ['waves', 'starred'],
        [' Hello ', 'plain'],
        ['grins', 'starred'],
        ['', 'plain'],
      ],
    ],
    [
      'the shortest match up to the next asterisk',
      '*a* and *b*c*',
      [
        ['', 'plain'],
        ['a', 'starred'],
        [' and ', 'plain'],
        ['b', 'starred'],
        ['c*', 'plain'],
      ],
    ],
  ])('%s', (_, text, expected) => {
    expect(shape(text)).toEqual(expected);
  });

  it('styles a character message grey and muted-italic, a user message white', () => {
    const [plain, starred] = spansOf('Hi *nods*', 2);
    expect(plain?.style).toMatchObject({
      fontSize: dp(23),
      fontFamily: familyFor(500),
      fontStyle: 'normal',
      color: '#444444',
    });
    expect(starred?.style).toMatchObject({
      fontSize: dp(22),
      fontFamily: familyFor(500),
      fontStyle: 'italic',
      color: '#878686',
    });
    // Three colours are expected because the text splits into "Hi ", "nods" and an empty tail. For
    // a user message the starred span is white too and differs only in size and slant.
    expect(spansOf('Hi *nods*', 1).map((span) => span.style.color)).toEqual([
      '#FFFFFF',
      '#FFFFFF',
      '#FFFFFF',
    ]);
  });
});

describe('formSpanPreview', () => {
  // Plain preview spans carry `false` as their style, hence the check before `fontStyle` is read.
  const previewShape = (text: string) =>
    formSpanPreview(text).map((span) => {
      const { children, style } = span.props as { children: string; style: TextStyle | false };
      return [children, style && style.fontStyle === 'italic' ? 'starred' : 'plain'];
    });

  // Unlike `formSpan`, the preview drops empty stretches, so stars at both ends leave three spans
  // here, not five. An asterisk without a partner opens a starred stretch that runs to the end of
  // the text.
  it.each<[string, string, [string, string][]]>([
    [
      'styles starred stretches and drops their asterisks',
      '*smiles* Hello *waves*',
      [
        ['smiles', 'starred'],
        [' Hello ', 'plain'],
        ['waves', 'starred'],
      ],
    ],
    [
      'keeps a stretch cut off by the stored length starred to the end',
      'Hi there *leans in and whisp',
      [
        ['Hi there ', 'plain'],
        ['leans in and whisp', 'starred'],
      ],
    ],
    ['shows plain text as it is', 'See you tomorrow', [['See you tomorrow', 'plain']]],
    ['shows nothing for an empty message', '', []],
  ])('%s', (_, text, expected) => {
    expect(previewShape(text)).toEqual(expected);
    expect(previewShape(text).join('')).not.toContain('*');
  });
});
