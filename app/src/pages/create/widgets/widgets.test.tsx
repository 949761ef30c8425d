/*
 * Exercises the create page's small widgets: the two text inputs, the loading bars and the
 * arithmetic that centres a chip. The inputs are rendered inside a stateful wrapper because they
 * are controlled, the bars run on fake timers, and the centring function is called directly with
 * numbers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { dp } from '@/theme/scale';
import { BarMusicLoading } from './BarMusicLoading';
import { centredOffset } from './centredOffset';
import { InputTextField } from './InputTextField';
import { TextView } from './TextView';

/**
 * Owns the text as a calling screen would, so what a field passes to its change handler comes back
 * as its displayed value.
 */
function Field({ kind, start = '' }: { kind: 'name' | 'bio'; start?: string }) {
  const [text, setText] = useState(start);
  return kind === 'name' ? (
    <InputTextField
      width={300}
      height={80}
      value={text}
      onChangeText={setText}
      hintText="E.g.Olivia"
      maxLength={20}
    />
  ) : (
    <TextView
      value={text}
      onChangeText={setText}
      backgroundColor="#F1ECF7"
      hintText="E.g. A tech genius who’s built the ultimate AI companion."
      height={150}
      maxLength={100}
    />
  );
}

/** The drawn heights of the four bars, read from the host views. */
const heights = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.style?.backgroundColor === '#FF9833',
  ).map((node) => StyleSheet.flatten(node.props.style).height as number);

describe('input fields', () => {
  it('refuses the 21st character of a name', () => {
    render(<Field kind="name" start={'a'.repeat(20)} />);
    const field = screen.getByLabelText('E.g.Olivia');
    // The event hands over all 21 characters at once, so the handler itself has to cut them back
    // to 20.
    fireEvent.changeText(field, `${'a'.repeat(20)}b`);
    expect(field).toHaveDisplayValue('a'.repeat(20));
    expect(field.props.maxLength).toBe(20);
  });

  // In the last case 99 letters plus a two-unit emoji make 101 units. Cutting at 100 would leave
  // half of the emoji, so that half goes too and 99 letters remain.
  it.each([
    ['typing past the limit', 'x'.repeat(101), 'x'.repeat(100)],
    ['a 150-character paste', 'p'.repeat(150), 'p'.repeat(100)],
    ['a paste whose last character is two units wide', `${'p'.repeat(99)}😀`, 'p'.repeat(99)],
  ])('holds the bio to 100 characters for %s', (_name, entered, kept) => {
    render(<Field kind="bio" />);
    const box = screen.getByLabelText('E.g. A tech genius who’s built the ultimate AI companion.');
    fireEvent.changeText(box, entered);
    expect(box).toHaveDisplayValue(kept);
  });
});

describe('BarMusicLoading', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts from the first value of each bar and eases through the table', () => {
    const full = dp(30);
    render(<BarMusicLoading barWidth={3} maxHeight={30} color="#FF9833" duration={3000} />);
    // Precision 1 accepts a difference below 0.05, which absorbs rounding in the interpolation.
    const at = (fractions: number[]) => fractions.map((fraction) => expect.closeTo(fraction * full, 1));
    expect(heights()).toEqual(at([0.0, 0.05, 0.9, 0.18]));
    // Half way through the cycle the eased progress is 0.5: the middle of segment 5.
    act(() => jest.advanceTimersByTime(1500));
    // Eleven segments times 0.5 is 5.5, halfway between table entries 5 and 6. For the first bar
    // that is between 0.3 and 0.9, so 0.6.
    expect(heights()).toEqual(at([0.6, 0.165, 0.005, 0.225]));
  });
});

describe('TitleMenu centring', () => {
  it.each([
    { name: 'a chip in the middle', offset: 100, chipLeft: 250, chipWidth: 80, expected: 195 },
    { name: 'the first chip (held at the start)', offset: 40, chipLeft: -16, chipWidth: 60, expected: 0 },
    { name: 'the last chip (held at the end)', offset: 500, chipLeft: 330, chipWidth: 50, expected: 610 },
  ])('scrolls $name to the centre', ({ offset, chipLeft, chipWidth, expected }) => {
    // The middle chip has its centre at 290, which is 95 past the screen centre of 195, so 100
    // becomes 195. The other two work out at -141 and 660 and are held at 0 and 610.
    expect(centredOffset({ offset, chipLeft, chipWidth, screenWidth: 390, maxOffset: 610 })).toBe(expected);
  });
});
