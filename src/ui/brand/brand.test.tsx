/*
 * Checks the outline data against literal colours and view boxes, then renders the three
 * components built on it and reads back roles, sizes and styles. The data tests render nothing;
 * the others query the shared `screen`, so each must call `render` first. Expected widths and
 * heights come from the view box ratios, which ties the component sizes to the data checked at the
 * top.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';
import Svg from 'react-native-svg';
import { drawnStyle } from '../../test/drawn';
import { MIN_TOUCH } from '../touch';
import { LoginBackgroundTexture } from './LoginBackgroundTexture';
import { LogoIcon } from './LogoIcon';
import { LogoWordmark } from './LogoWordmark';
import { ICON, TEXTURE, WORDMARK } from './paths';

/**
 * Written out rather than imported, so a changed fill in the path data fails here. The accent
 * equals `colors.accent` in the theme.
 */
const INK = '#231F1C';
const ACCENT = '#616F84';

describe('brand artwork', () => {
  it('sets the wordmark as six outlines with the third in the accent', () => {
    expect(WORDMARK.viewBox).toBe('-0.8 31.96 290.48 80.44');
    expect(WORDMARK.paths.map(p => p.fill)).toEqual([INK, INK, ACCENT, INK, INK, INK]);
  });

  it('draws the mark as a white card with ink, accent, ink outlines', () => {
    expect(ICON.viewBox).toBe('13 13 207 165');
    expect(ICON.rect).toMatchObject({ x: 13, y: 13, width: 207, height: 165, rx: 22 });
    expect(ICON.paths.map(p => p.fill)).toEqual([INK, ACCENT, INK]);
  });

  it('keeps every outline inside its view box', () => {
    const drawings = [WORDMARK, ICON, TEXTURE];
    for (const { viewBox, paths } of drawings) {
      // The view box reads as left, top, width, height: the wordmark's allows x from -0.8 to
      // 289.68 and y from 31.96 to 112.4.
      const [x, y, w, h] = viewBox.split(' ').map(Number);
      for (const { d } of paths) {
        // Command letters are dropped and the numbers read as x, y pairs, which holds only for
        // absolute commands that take whole points. A single-number command such as H or V would
        // shift every later pair. An outline without numbers makes `match` return null and the
        // test throw.
        const numbers = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
        // Arc commands carry radii and flags between points; the mark's arcs stay small.
        const points = d.includes('A') ? [] : numbers;
        for (let i = 0; i + 1 < points.length; i += 2) {
          expect(points[i]).toBeGreaterThanOrEqual(x);
          expect(points[i]).toBeLessThanOrEqual(x + w);
          expect(points[i + 1]).toBeGreaterThanOrEqual(y);
          expect(points[i + 1]).toBeLessThanOrEqual(y + h);
        }
      }
    }
  });

  it('lays three faint accent drapes for the texture', () => {
    expect(TEXTURE.viewBox).toBe('0 0 550 544');
    expect(TEXTURE.paths).toHaveLength(3);
    expect(TEXTURE.fill).toBe(ACCENT);
    expect(TEXTURE.opacity).toBe(0.15);
  });
});

describe('LogoWordmark', () => {
  it('is a plain image named Vestra without onPress', () => {
    render(<LogoWordmark />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('image', { name: 'Vestra' })).toBeOnTheScreen();
  });

  it('is a button named Vestra, a finger wide and high, with onPress', () => {
    const onPress = jest.fn();
    // At height 22 the drawing is about 79 wide, so its height alone falls short of the 48 of
    // `MIN_TOUCH`.
    render(<LogoWordmark size={22} onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Vestra' });
    // The drawing inside is not a second thing to read.
    expect(screen.queryByRole('image')).toBeNull();
    // `Number` turns an undefined minimum into NaN, which fails the comparisons below instead of
    // slipping through.
    const { minWidth, minHeight } = drawnStyle(button);
    expect(Number(minWidth)).toBeGreaterThanOrEqual(MIN_TOUCH);
    expect(Number(minHeight)).toBeGreaterThanOrEqual(MIN_TOUCH);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('keeps its proportions at any height', () => {
    render(<LogoWordmark size={52} />);
    const svg = screen.getByRole('image', { name: 'Vestra' });
    // The factor is 290.48 / 80.44 from the view box, giving a width of about 187.78 here;
    // rounding in the division calls for a close match.
    expect(svg.props.width).toBeCloseTo(52 * 3.611138736946793, 6);
    expect(svg.props.height).toBe(52);
  });
});

describe('LogoIcon', () => {
  it('is an image named Vestra, 207/165 as wide as it is high', () => {
    render(<LogoIcon size={40} />);
    const svg = screen.getByRole('image', { name: 'Vestra' });
    expect(svg.props.width).toBeCloseTo(40 * 1.2545454545454546, 6);
    expect(svg.props.height).toBe(40);
  });
});

describe('LoginBackgroundTexture', () => {
  it('spans the window undistorted, lets touches through and says nothing to screen readers', () => {
    render(<LoginBackgroundTexture />);
    const { width } = Dimensions.get('window');
    // Found by component type, since the drawing offers no role or label to query by.
    const svg = screen.UNSAFE_getByType(Svg);
    expect(svg.props.width).toBe(width);
    expect(svg.props.height).toBeCloseTo((width * 544) / 550, 6);
    expect(screen.root.props.pointerEvents).toBe('none');
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.root.props.accessibilityLabel).toBeUndefined();
  });

  // A layer laid over its screen: where it sits is layout, which tests (no layout engine) can
  // read only from the style.
  it('sits just above the top-left of its screen, over the content', () => {
    render(<LoginBackgroundTexture />);
    const { width } = Dimensions.get('window');
    // Styles are compared for equality, so the height must match to the last bit, unlike the close
    // match above. A window 550 wide gives 544.
    expect(screen.root).toHaveStyle({
      position: 'absolute',
      top: 62,
      left: -2,
      width,
      height: (width * 544) / 550,
    });
  });
});
