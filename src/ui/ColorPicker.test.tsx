/*
 * Tests the colour picker from the inside out: first the pure conversions between RGB, HSV and
 * hex, then the pure touch and key handlers that turn one HSV into the next, and last the rendered
 * component. In the component tests, simulated touches and accessibility actions go through those
 * handlers, and the hex passed to onChange is the only result checked. Expected hex values
 * therefore depend on the conversions, so a failure there usually explains failures further down.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import {
  ColorPicker,
  handleHueKey,
  handleHueTouch,
  handleSquareKey,
  handleSquareTouch,
  hsvToHex,
  initialHsv,
  rgbToHex,
  rgbToHsv,
  type Hsv,
} from './ColorPicker';

const HEX = /^#[0-9a-f]{6}$/;

describe('colour conversions', () => {
  it('turns rgb(51, 102, 153) into hue 210, saturation 2/3, value 0.6', () => {
    // The channels are 0.2, 0.4 and 0.6. Blue is largest and the spread is 0.4, so the hue is 60 ×
    // ((0.2 − 0.4) / 0.4 + 4) = 210 and the saturation 0.4 / 0.6.
    const { h, s, v } = rgbToHsv(51, 102, 153);
    expect(h).toBeCloseTo(210);
    expect(s).toBeCloseTo(2 / 3);
    expect(v).toBeCloseTo(0.6);
  });

  it('rounds halves upwards: hue 90, saturation 0.5, value 0.5 is #608040', () => {
    // Here c is 0.25, x is 0.125 and m is 0.25. Green becomes 0.5 × 255 = 127.5, the half that
    // rounds up to 128 (80 in hex); red 95.625 gives 60 and blue 63.75 gives 40.
    expect(hsvToHex({ h: 90, s: 0.5, v: 0.5 })).toBe('#608040');
  });

  // Ties depend on the order of the comparisons in rgbToHsv: red is tested before green, and green
  // before blue. For magenta-red the red formula gives about −30.118, and adding 360 makes it
  // 329.882.
  it.each<[string, [number, number, number], Hsv]>([
    ['black', [0, 0, 0], { h: 0, s: 0, v: 0 }],
    ['white', [255, 255, 255], { h: 0, s: 0, v: 1 }],
    ['red', [255, 0, 0], { h: 0, s: 1, v: 1 }],
    ['magenta-red, a negative hue made positive', [255, 0, 128], { h: 329.882, s: 1, v: 1 }],
    ['red tied with green takes the red formula', [255, 255, 0], { h: 60, s: 1, v: 1 }],
    ['green tied with blue takes the green formula', [0, 255, 255], { h: 180, s: 1, v: 1 }],
    ['blue', [0, 0, 255], { h: 240, s: 1, v: 1 }],
  ])('reads %s', (_, rgb, expected) => {
    const { h, s, v } = rgbToHsv(...rgb);
    expect(h).toBeCloseTo(expected.h, 2);
    expect(s).toBeCloseTo(expected.s);
    expect(v).toBeCloseTo(expected.v);
  });

  // Hue 360 falls into the last sector, where x is 0, so it draws the same red as 0. With
  // saturation 0 the hue has no effect.
  it.each<[Hsv, string]>([
    [{ h: 0, s: 1, v: 1 }, '#ff0000'],
    [{ h: 360, s: 1, v: 1 }, '#ff0000'],
    [{ h: 120, s: 1, v: 1 }, '#00ff00'],
    [{ h: 240, s: 1, v: 1 }, '#0000ff'],
    [{ h: 200, s: 0, v: 0 }, '#000000'],
    [{ h: 200, s: 0, v: 1 }, '#ffffff'],
  ])('draws %o as %s', (hsv, hex) => {
    expect(hsvToHex(hsv)).toBe(hex);
  });

  it.each<[[number, number, number], string]>([
    [[0, 0, 0], '#000000'],
    [[10, 11, 255], '#0a0bff'],
    [[171, 205, 239], '#abcdef'],
  ])('writes %p as %s', (rgb, hex) => {
    expect(rgbToHex(...rgb)).toBe(hex);
  });

  it('converts a colour text and back without change, in seven lower-case characters', () => {
    // The HSV values stay unrounded, so the only rounding is back to whole channels, which absorbs
    // the floating-point error. Near-greys such as #7f7f80 are included because their spread is a
    // single step.
    for (const hex of ['#336699', '#abcdef', '#010203', '#fefefe', '#7f7f80', '#c65d3b']) {
      const r = parseInt(hex.slice(1, 3), 16);
      const g = parseInt(hex.slice(3, 5), 16);
      const b = parseInt(hex.slice(5, 7), 16);
      expect(hsvToHex(rgbToHsv(r, g, b))).toBe(hex);
    }
  });

  it('always reports seven lower-case characters across the whole range', () => {
    // Steps of 7.5 land exactly on each multiple of 60, where the formula changes sector, and on
    // 360 itself. The tiny values give channels below 16, which need a padded zero.
    for (let h = 0; h <= 360; h += 7.5) {
      for (const s of [0, 0.01, 0.33, 0.5, 0.999, 1]) {
        for (const v of [0, 0.004, 0.5, 0.996, 1]) {
          expect(hsvToHex({ h, s, v })).toMatch(HEX);
        }
      }
    }
  });
});

describe('starting colour', () => {
  // Six hex digits are needed, with or without "#" and in either case. Anything else, the
  // three-digit short form included, starts at pure red instead of failing.
  it.each<[string | undefined, string]>([
    ['#336699', '#336699'],
    ['#ABCDEF', '#abcdef'],
    ['ABCDEF', '#abcdef'],
    ['336699', '#336699'],
    ['#abc', '#ff0000'],
    ['#12345g', '#ff0000'],
    ['rgb(1,2,3)', '#ff0000'],
    ['', '#ff0000'],
    [undefined, '#ff0000'],
  ])('reads %p as %s', (value, hex) => {
    expect(hsvToHex(initialHsv(value))).toBe(hex);
  });
});

describe('touch handlers', () => {
  const size = 200;
  const start: Hsv = { h: 120, s: 0.5, v: 0.5 };

  // Y runs downwards while value runs upwards: y 50 of 200 gives 1 − 0.25 = 0.75. Points outside
  // are clamped, so x 260 gives 1.3, cut to 1, and y 999 gives a negative value, cut to 0.
  it.each<[string, number, number, Pick<Hsv, 's' | 'v'>]>([
    ['the top-left corner', 0, 0, { s: 0, v: 1 }],
    ['the middle', 100, 50, { s: 0.5, v: 0.75 }],
    ['left of and above the square', -40, -10, { s: 0, v: 1 }],
    ['right of and below the square', 260, 999, { s: 1, v: 0 }],
  ])('a square touch at %s sets saturation and value and keeps the hue', (_, x, y, sv) => {
    expect(handleSquareTouch(start, x, y, size)).toEqual({ h: 120, ...sv });
  });

  it.each<[number, number]>([
    [-30, 0],
    [0, 0],
    [50, 90],
    [200, 360],
    [500, 360],
  ])('a strip touch at x %p sets hue %p and keeps saturation and value', (x, h) => {
    // The strip maps its width onto 360 degrees: 50 / 200 × 360 = 90, while 500 would give 900 and
    // stops at 360.
    expect(handleHueTouch(start, x, size)).toEqual({ h, s: 0.5, v: 0.5 });
  });
});

describe('key handlers', () => {
  const start: Hsv = { h: 120, s: 0.5, v: 0.5 };

  it.each<[string, Pick<Hsv, 's' | 'v'>]>([
    ['ArrowRight', { s: 0.51, v: 0.5 }],
    ['ArrowLeft', { s: 0.49, v: 0.5 }],
    ['ArrowUp', { s: 0.5, v: 0.51 }],
    ['ArrowDown', { s: 0.5, v: 0.49 }],
    ['PageUp', { s: 0.5, v: 0.6 }],
    ['PageDown', { s: 0.5, v: 0.4 }],
    ['Home', { s: 0, v: 0.5 }],
    ['End', { s: 1, v: 0.5 }],
  ])('%s on the square moves its marker and keeps the hue', (key, sv) => {
    const next = handleSquareKey(start, key);
    expect(next?.h).toBe(120);
    expect(next?.s).toBeCloseTo(sv.s);
    expect(next?.v).toBeCloseTo(sv.v);
  });

  // Home and End are steps of −360 and +360 that rely on the clamp: from 120, End reaches 480 and
  // is cut to 360.
  it.each<[string, number]>([
    ['ArrowRight', 121],
    ['ArrowUp', 121],
    ['ArrowLeft', 119],
    ['ArrowDown', 119],
    ['PageUp', 150],
    ['PageDown', 90],
    ['Home', 0],
    ['End', 360],
  ])('%s on the strip sets hue %p and keeps saturation and value', (key, h) => {
    expect(handleHueKey(start, key)).toEqual({ h, s: 0.5, v: 0.5 });
  });

  it('stops at the edges and leaves other keys alone', () => {
    // At an edge the result is an unchanged colour, not null. The picker takes null to mean "not
    // my key", so on the web an arrow at the edge still does not scroll the page.
    expect(handleSquareKey({ h: 0, s: 1, v: 1 }, 'PageUp')).toEqual({ h: 0, s: 1, v: 1 });
    expect(handleSquareKey({ h: 0, s: 0, v: 0 }, 'ArrowLeft')).toEqual({ h: 0, s: 0, v: 0 });
    expect(handleHueKey({ h: 355, s: 1, v: 1 }, 'PageUp')?.h).toBe(360);
    expect(handleSquareKey(start, 'Enter')).toBeNull();
    expect(handleHueKey(start, 'a')).toBeNull();
  });
});

describe('ColorPicker', () => {
  // Builds a touch on a control whose top-left corner sits at pageOffset: the location is relative
  // to the control, the page position is that plus the offset. useDrag subtracts one from the
  // other at the grant to find the corner.
  const touch = (x: number, y: number, pageOffset = { x: 100, y: 300 }) => ({
    nativeEvent: { locationX: x, locationY: y, pageX: pageOffset.x + x, pageY: pageOffset.y + y },
  });

  it('reports nothing until touched, then the colour under each touch', () => {
    const onChange = jest.fn();
    render(<ColorPicker value="#336699" onChange={onChange} size={200} />);
    expect(onChange).not.toHaveBeenCalled();

    // The top-right corner is full saturation and value, so only the starting hue of 210 remains:
    // green is 127.5, rounded to 80 in hex, and blue is ff.
    fireEvent(screen.getByTestId('color-picker.square'), 'responderGrant', touch(200, 0));
    expect(onChange).toHaveBeenLastCalledWith('#0080ff');
  });

  it('keeps steering a drag that leaves the square, clamped to its edges', () => {
    const onChange = jest.fn();
    render(<ColorPicker value="#ff0000" onChange={onChange} size={200} />);
    const square = screen.getByTestId('color-picker.square');
    // This grant fixes the origin at page (100, 300). The first move is then at (450, −80),
    // clamped to full saturation and value; the second at (−10, 500), clamped to zero for both.
    fireEvent(square, 'responderGrant', touch(100, 100));
    // Off the square, the location is no longer relative to it: only the page position counts.
    fireEvent(square, 'responderMove', {
      nativeEvent: { locationX: 3, locationY: 3, pageX: 100 + 450, pageY: 300 - 80 },
    });
    expect(onChange).toHaveBeenLastCalledWith('#ff0000');
    fireEvent(square, 'responderMove', {
      nativeEvent: { locationX: 3, locationY: 3, pageX: 100 - 10, pageY: 300 + 500 },
    });
    expect(onChange).toHaveBeenLastCalledWith('#000000');
  });

  it.each(['color-picker.square', 'color-picker.hue'])(
    '%s claims a touch that starts on it, not a drag that slides in from outside',
    testID => {
      render(<ColorPicker onChange={jest.fn()} size={200} />);
      const control = screen.getByTestId(testID);
      expect(fireEvent(control, 'startShouldSetResponder', touch(10, 10))).toBe(true);
      // No move handler is set at all, so the event returns undefined rather than false.
      expect(fireEvent(control, 'moveShouldSetResponder', touch(10, 10))).toBeFalsy();
      expect(fireEvent(control, 'responderTerminationRequest', touch(10, 10))).toBe(false);
    },
  );

  // A strip touch changes only the hue, and at value 0 each hue draws as black. The colour changes
  // only once the value is raised on the square.
  it('reports black for every hue when it starts at black', () => {
    const onChange = jest.fn();
    render(<ColorPicker value="#000000" onChange={onChange} size={200} />);
    const strip = screen.getByTestId('color-picker.hue');
    for (const x of [0, 70, 140, 200]) {
      fireEvent(strip, 'responderGrant', touch(x, 14));
    }
    expect(onChange.mock.calls.map(([hex]) => hex)).toEqual([
      '#000000',
      '#000000',
      '#000000',
      '#000000',
    ]);
  });

  it('starts a short-form value at pure red: the strip then reports pure hues', () => {
    const onChange = jest.fn();
    // At size 360 one point is one degree, so x 120 is pure green; −20 and 400 clamp to 0 and 360,
    // both red.
    render(<ColorPicker value="#abc" onChange={onChange} size={360} />);
    const strip = screen.getByTestId('color-picker.hue');
    fireEvent(strip, 'responderGrant', touch(-20, 14));
    fireEvent(strip, 'responderGrant', touch(120, 14));
    fireEvent(strip, 'responderGrant', touch(400, 14));
    expect(onChange.mock.calls.map(([hex]) => hex)).toEqual(['#ff0000', '#00ff00', '#ff0000']);
  });

  it('combines the last square and strip touches in what it reports', () => {
    const onChange = jest.fn();
    render(<ColorPicker onChange={onChange} size={200} />);
    // Without a value the picker starts at hue 0, and the middle of the square sets saturation and
    // value to 0.5. The strip touch then moves the hue to 180 and keeps both, so the channels 80,
    // 40, 40 become 40, 80, 80.
    fireEvent(screen.getByTestId('color-picker.square'), 'responderGrant', touch(100, 100));
    expect(onChange).toHaveBeenLastCalledWith('#804040');
    fireEvent(screen.getByTestId('color-picker.hue'), 'responderGrant', touch(100, 14));
    expect(onChange).toHaveBeenLastCalledWith('#408080');
  });

  // The value prop only seeds the state on the first render. A parent that needs to show another
  // colour has to remount the picker, for example with a new key.
  it('ignores a later change of value while it stays shown', () => {
    const onChange = jest.fn();
    const { rerender } = render(<ColorPicker value="#ff0000" onChange={onChange} size={200} />);
    rerender(<ColorPicker value="#0000ff" onChange={onChange} size={200} />);
    fireEvent(screen.getByTestId('color-picker.square'), 'responderGrant', touch(200, 0));
    expect(onChange).toHaveBeenLastCalledWith('#ff0000');
  });
});

describe('ColorPicker with a screen reader', () => {
  it.each([
    ['color-picker.square', 'increment', 's', 0.6],
    ['color-picker.square', 'decrement', 's', 0.4],
    ['color-picker.hue', 'decrement', 'h', 165],
  ] as const)('steers %s with its %s action', (testID, actionName, key, expected) => {
    const onChange = jest.fn();
    // This colour reads as hue 180 and saturation 127 / 255, about 0.498. One action moves
    // saturation by 0.1 or hue by 15, giving about 0.598, 0.398 and 165.
    render(<ColorPicker value="#80FFFF" onChange={onChange} />);
    const area = screen.getByTestId(testID);
    expect(area.props.accessibilityRole).toBe('adjustable');
    fireEvent(area, 'accessibilityAction', { nativeEvent: { actionName } });
    expect(onChange).toHaveBeenCalledTimes(1);
    // Read back through the hex value, so only as precise as its eight bits a channel.
    expect(Math.abs(initialHsv(onChange.mock.calls[0][0])[key] - expected)).toBeLessThan(
      key === 'h' ? 1 : 0.01,
    );
  });
});
