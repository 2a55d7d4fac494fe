/*
 * Draws the logo mark as vector shapes, a rounded rectangle under a set of paths, announced to
 * screen readers as a single image.
 */
import React from 'react';
import Svg, { Path, Rect } from 'react-native-svg';
import { ICON } from './paths';

/** Width over height of the mark's view box. */
export const ICON_ASPECT = 207 / 165;

export type LogoIconProps = {
  /** Height in points; default 32. */
  size?: number;
};

/**
 * Only the height is chosen; the width follows from the aspect, so the default 32 gives about 40.1
 * and the drawing fills its box undistorted.
 */
export function LogoIcon({ size = 32 }: LogoIconProps) {
  const { rect } = ICON;
  return (
    <Svg
      width={size * ICON_ASPECT}
      height={size}
      viewBox={ICON.viewBox}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Vestra"
    >
      <Rect
        x={rect.x}
        y={rect.y}
        width={rect.width}
        height={rect.height}
        rx={rect.rx}
        ry={rect.rx}
        fill={rect.fill}
      />
      {ICON.paths.map(p => (
        <Path
          key={p.d.slice(0, 24)}
          d={p.d}
          fill={p.fill}
          fillRule={'fillRule' in p ? p.fillRule : 'nonzero'}
        />
      ))}
    </Svg>
  );
}
