/*
 * Checks how the slider, the field and the body size of the text-size control move together. A
 * slider change through `work` sets all three, whereas typing through `type` leaves the body size
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { createTextSize } from './textSize';

describe('the text-size control', () => {
  // 16 / 16 gives 1rem and 20 / 16 gives 1.25rem. The last check shows that a new control does not
  // inherit the size of an earlier one.
  it('starts at 16 and moves the field and the body with the slider', () => {
    const control = createTextSize();
    expect(control.state).toEqual({ slider: 16, field: '16', size: 16 });
    expect(control.fontSize.value).toBe('1rem');
    control.work(20);
    expect(control.state).toEqual({ slider: 20, field: '20', size: 20 });
    expect(control.fontSize.value).toBe('1.25rem');
    expect(createTextSize().state.size).toBe(16);
  });

  it.each<[string, unknown]>([
    ['below 12', 11],
    ['above 28', 29],
    ['not whole', 14.5],
    ['not a number', 'x'],
    ['no value', undefined],
  ])('ignores a slider value %s', (_, value) => {
    const control = createTextSize();
    control.work(value);
    expect(control.state).toEqual({ slider: 16, field: '16', size: 16 });
  });

  it.each<[string, number, number]>([
    ['the kept size', 22, 22],
    ['the largest size', 28, 28],
    ['16 for a size out of range', 30, 16],
  ])('starts at %s', (_, start, shown) => {
    const control = createTextSize(start);
    expect(control.state).toEqual({ slider: shown, field: String(shown), size: shown });
    expect(control.fontSize.value).toBe(`${shown / 16}rem`);
  });

  it('moves the slider with a typed value; the body changes at the next slider change', () => {
    const control = createTextSize();
    control.type('18');
    expect(control.state).toEqual({ slider: 18, field: '18', size: 16 });
    control.work(19);
    expect(control.state).toEqual({ slider: 19, field: '19', size: 19 });
  });

  // '1e1' converts to 10, which is below 12, and blank text is never converted to 0.
  // `toMatchObject` leaves out the field, which keeps whatever was typed.
  it.each(['29', '11', 'abc', '', ' ', '13.5', '1e1'])('ignores the typed value %j', (typed) => {
    const control = createTextSize();
    control.type(typed);
    expect(control.state).toMatchObject({ slider: 16, size: 16 });
  });
});
