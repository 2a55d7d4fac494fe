import React, { useId, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { radius, WHITE } from './theme';
import { MIN_TOUCH } from './touch';

export type Hsv = {
  /** Degrees, 0 to 360; 360 is the same colour as 0. */
  h: number;
  /** 0 to 1. */
  s: number;
  /** 0 to 1. */
  v: number;
};

export type ColorPickerProps = {
  /** The starting colour, "#rrggbb"; read only when the picker is first shown. */
  value?: string;
  /** Receives "#rrggbb" on every touch and drag. */
  onChange: (hex: string) => void;
  /** Side of the square and width of the hue strip; default 220. */
  size?: number;
};

const STRIP_HEIGHT = 28;
const HUE_BOX = MIN_TOUCH;
const SQUARE_MARKER_RADIUS = 9;
const HUE_MARKER_RADIUS = 12;
const MARKER_OUTLINE = 3;
const HUE_STOPS = ['#f00', '#ff0', '#0f0', '#0ff', '#00f', '#f0f', '#f00'];
const PURE_RED: Hsv = { h: 0, s: 1, v: 1 };

const clamp = (n: number, min: number, max: number) => Math.min(max, Math.max(min, n));

/** "#" and each channel as two lower-case hexadecimal digits. */
export function rgbToHex(r: number, g: number, b: number): string {
  const channel = (c: number) =>
    Math.round(clamp(c, 0, 255))
      .toString(16)
      .padStart(2, '0');
  return `#${channel(r)}${channel(g)}${channel(b)}`;
}

export function rgbToHsv(r: number, g: number, b: number): Hsv {
  const [rn, gn, bn] = [r / 255, g / 255, b / 255];
  const max = Math.max(rn, gn, bn);
  const min = Math.min(rn, gn, bn);
  const delta = max - min;
  let h = 0;
  if (delta !== 0) {
    if (max === rn) {
      h = 60 * (((gn - bn) / delta) % 6);
    } else if (max === gn) {
      h = 60 * ((bn - rn) / delta + 2);
    } else {
      h = 60 * ((rn - gn) / delta + 4);
    }
  }
  if (h < 0) {
    h += 360;
  }
  return { h, s: max === 0 ? 0 : delta / max, v: max };
}

export function hsvToHex({ h, s, v }: Hsv): string {
  const c = v * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = v - c;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return rgbToHex((r + m) * 255, (g + m) * 255, (b + m) * 255);
}

/** The channels of a six-digit colour text, with or without "#", in either case; null otherwise. */
export function parseHex(value: string | undefined): [number, number, number] | null {
  const match = value ? /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(value) : null;
  if (!match) {
    return null;
  }
  return [parseInt(match[1], 16), parseInt(match[2], 16), parseInt(match[3], 16)];
}

export function initialHsv(value: string | undefined): Hsv {
  const rgb = parseHex(value);
  return rgb ? rgbToHsv(...rgb) : PURE_RED;
}

/** A touch at (x, y) from the square's top-left corner sets saturation and value. */
export function handleSquareTouch(hsv: Hsv, x: number, y: number, size: number): Hsv {
  return { h: hsv.h, s: clamp(x / size, 0, 1), v: clamp(1 - y / size, 0, 1) };
}

/** A touch x from the strip's left edge sets the hue. */
export function handleHueTouch(hsv: Hsv, x: number, size: number): Hsv {
  return { ...hsv, h: clamp((x / size) * 360, 0, 360) };
}

/**
 * A key pressed on the square: the arrows move the marker a hundredth across (saturation) or up
 * (brightness), Page Up/Down a tenth up or down, Home and End to the left or right edge. Null for
 * any other key.
 */
export function handleSquareKey(hsv: Hsv, key: string): Hsv | null {
  // Keys land on whole hundredths, so repeated steps do not drift.
  const onGrid = (n: number) => clamp(Math.round(n * 100) / 100, 0, 1);
  const s = (next: number) => ({ ...hsv, s: onGrid(next) });
  const v = (next: number) => ({ ...hsv, v: onGrid(next) });
  switch (key) {
    case 'ArrowRight':
      return s(hsv.s + 0.01);
    case 'ArrowLeft':
      return s(hsv.s - 0.01);
    case 'ArrowUp':
      return v(hsv.v + 0.01);
    case 'ArrowDown':
      return v(hsv.v - 0.01);
    case 'PageUp':
      return v(hsv.v + 0.1);
    case 'PageDown':
      return v(hsv.v - 0.1);
    case 'Home':
      return s(0);
    case 'End':
      return s(1);
    default:
      return null;
  }
}

/** A key pressed on the strip: arrows one degree, Page Up/Down thirty, Home and End the ends. */
export function handleHueKey(hsv: Hsv, key: string): Hsv | null {
  const steps: Record<string, number> = {
    ArrowRight: 1,
    ArrowUp: 1,
    ArrowLeft: -1,
    ArrowDown: -1,
    PageUp: 30,
    PageDown: -30,
    Home: -360,
    End: 360,
  };
  const step = steps[key];
  return step === undefined ? null : { ...hsv, h: clamp(hsv.h + step, 0, 360) };
}

type Point = { x: number; y: number };

type KeyEvent = { key: string; preventDefault: () => void };

/** The browser preview's keyboard: each slider takes the focus and follows its keys. */
function keyboardProps(onKey: (key: string) => boolean): object {
  if (Platform.OS !== 'web') {
    return {};
  }
  return {
    focusable: true,
    onKeyDown: (event: KeyEvent) => {
      if (onKey(event.key)) {
        // The page must not scroll under the arrow that moved the marker.
        event.preventDefault();
      }
    },
  };
}

const SLIDER_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

/**
 * Touch tracking that keeps steering after the finger leaves the control: the control's
 * page position is taken at the touch start, and every move is measured from it.
 */
function useDrag(onPoint: (point: Point) => void) {
  const origin = useRef<Point>({ x: 0, y: 0 });
  const pointOf = (e: GestureResponderEvent): Point => ({
    x: e.nativeEvent.pageX - origin.current.x,
    y: e.nativeEvent.pageY - origin.current.y,
  });
  return {
    // Only a touch that starts on the control steers it; a drag sliding in from outside does not.
    onStartShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (e: GestureResponderEvent) => {
      const { pageX, pageY, locationX, locationY } = e.nativeEvent;
      origin.current = { x: pageX - locationX, y: pageY - locationY };
      onPoint({ x: locationX, y: locationY });
    },
    onResponderMove: (e: GestureResponderEvent) => onPoint(pointOf(e)),
  };
}

function Marker({ x, y, r, fill }: { x: number; y: number; r: number; fill: string }) {
  const outer = r + MARKER_OUTLINE / 2;
  return (
    <View
      pointerEvents="none"
      style={[
        styles.marker,
        {
          left: x - outer,
          top: y - outer,
          width: outer * 2,
          height: outer * 2,
          borderRadius: outer,
          backgroundColor: fill,
        },
      ]}
    />
  );
}

export function ColorPicker({ value, onChange, size = 220 }: ColorPickerProps) {
  const [hsv, setHsv] = useState<Hsv>(() => initialHsv(value));
  // Moves can arrive faster than renders: each one builds on the latest touch, not the last render.
  const latest = useRef(hsv);
  const ids = useId().replace(/:/g, '');

  const apply = (next: Hsv) => {
    latest.current = next;
    setHsv(next);
    onChange(hsvToHex(next));
  };
  const squareDrag = useDrag(({ x, y }) => apply(handleSquareTouch(latest.current, x, y, size)));
  const hueDrag = useDrag(({ x }) => apply(handleHueTouch(latest.current, x, size)));
  // Screen readers steer the two areas as sliders: the square by its saturation, the strip by its hue.
  const direction = (event: AccessibilityActionEvent) =>
    event.nativeEvent.actionName === 'increment' ? 1 : -1;
  const stepSaturation = (event: AccessibilityActionEvent) =>
    apply({ ...latest.current, s: clamp(latest.current.s + direction(event) * 0.1, 0, 1) });
  const stepHue = (event: AccessibilityActionEvent) =>
    apply({ ...latest.current, h: clamp(latest.current.h + direction(event) * 15, 0, 360) });
  const keyed = (handle: (hsv: Hsv, key: string) => Hsv | null) => (key: string) => {
    const next = handle(latest.current, key);
    if (next) {
      apply(next);
    }
    return next !== null;
  };

  const current = hsvToHex(hsv);
  const pureHue = hsvToHex({ h: hsv.h, s: 1, v: 1 });
  const satId = `sat${ids}`;
  const valId = `val${ids}`;
  const hueId = `hue${ids}`;

  return (
    <View style={styles.column}>
      <View
        testID="color-picker.square"
        accessibilityLabel="Saturação e brilho"
        accessibilityRole="adjustable"
        accessibilityValue={{
          min: 0,
          max: 100,
          now: Math.round(hsv.s * 100),
          text: `saturação ${Math.round(hsv.s * 100)}%, brilho ${Math.round(hsv.v * 100)}%`,
        }}
        accessibilityActions={SLIDER_ACTIONS}
        onAccessibilityAction={stepSaturation}
        style={{ width: size, height: size }}
        {...squareDrag}
        {...keyboardProps(keyed(handleSquareKey))}
      >
        <View pointerEvents="none" style={[styles.clip, { width: size, height: size }]}>
          <Svg width={size} height={size}>
            <Defs>
              <LinearGradient id={satId} x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0" stopColor={WHITE} />
                <Stop offset="1" stopColor={pureHue} />
              </LinearGradient>
              <LinearGradient id={valId} x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor="#000" stopOpacity={0} />
                <Stop offset="1" stopColor="#000" stopOpacity={1} />
              </LinearGradient>
            </Defs>
            <Rect width={size} height={size} fill={`url(#${satId})`} />
            <Rect width={size} height={size} fill={`url(#${valId})`} />
          </Svg>
        </View>
        <Marker x={hsv.s * size} y={(1 - hsv.v) * size} r={SQUARE_MARKER_RADIUS} fill={current} />
      </View>
      <View
        testID="color-picker.hue"
        accessibilityLabel="Matiz"
        accessibilityRole="adjustable"
        accessibilityValue={{
          min: 0,
          max: 360,
          now: Math.round(hsv.h),
          text: `${Math.round(hsv.h)} graus`,
        }}
        accessibilityActions={SLIDER_ACTIONS}
        onAccessibilityAction={stepHue}
        style={[styles.hueBox, { width: size }]}
        {...hueDrag}
        {...keyboardProps(keyed(handleHueKey))}
      >
        <Svg width={size} height={STRIP_HEIGHT} pointerEvents="none" style={styles.strip}>
          <Defs>
            <LinearGradient id={hueId} x1="0" y1="0" x2="1" y2="0">
              {HUE_STOPS.map((color, i) => (
                <Stop key={i} offset={i / (HUE_STOPS.length - 1)} stopColor={color} />
              ))}
            </LinearGradient>
          </Defs>
          <Rect
            width={size}
            height={STRIP_HEIGHT}
            rx={STRIP_HEIGHT / 2}
            ry={STRIP_HEIGHT / 2}
            fill={`url(#${hueId})`}
          />
        </Svg>
        <Marker x={(hsv.h / 360) * size} y={HUE_BOX / 2} r={HUE_MARKER_RADIUS} fill={pureHue} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 16 },
  clip: { borderRadius: radius.md, overflow: 'hidden' },
  marker: { position: 'absolute', borderWidth: MARKER_OUTLINE, borderColor: WHITE },
  // The strip is drawn 28 high in a box a fingertip can hold; the negative margins keep the gaps.
  hueBox: {
    height: HUE_BOX,
    marginVertical: -(HUE_BOX - STRIP_HEIGHT) / 2,
    justifyContent: 'center',
  },
  strip: { position: 'absolute', top: (HUE_BOX - STRIP_HEIGHT) / 2 },
});
