import type { ViewStyle } from 'react-native';

import { spacing } from './theme';

/** The smallest press box a fingertip hits reliably: 48 dp, as Android asks. */
export const MIN_TOUCH = 48;

/**
 * A press box of at least MIN_TOUCH around a drawing of `width` × `height`, centred on it. The
 * negative margins give back the room the box adds, so the row is laid out as if only the
 * drawing were there; use it where no other control sits within the added room.
 */
export function touchBox(width: number, height: number = width): ViewStyle {
  const extraX = Math.max(0, MIN_TOUCH - width) / 2;
  const extraY = Math.max(0, MIN_TOUCH - height) / 2;
  return {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    marginHorizontal: -extraX,
    marginVertical: -extraY,
    alignItems: 'center',
    justifyContent: 'center',
  };
}

/**
 * The press box of a chip in wrapping rows spaced `spacing[2]` apart: a fingertip's height, the
 * boxes of neighbouring rows meeting halfway across the gap so the rows stay close.
 */
export const CHIP_BOX: ViewStyle = {
  minWidth: MIN_TOUCH,
  minHeight: MIN_TOUCH,
  marginVertical: -spacing[2] / 2,
  justifyContent: 'center',
};

/**
 * The press box of a text link one line of `lineHeight` high: a fingertip's height, with
 * negative margins so the lines around it keep their places.
 */
export function linkBox(lineHeight: number): ViewStyle {
  return {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    marginVertical: -Math.max(0, MIN_TOUCH - lineHeight) / 2,
    justifyContent: 'center',
  };
}
