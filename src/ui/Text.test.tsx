import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, type TextStyle } from 'react-native';
import { contrastRatio, drawnStyle } from '../test/drawn';
import { Text, TEXT_VARIANTS, type TextProps, type TextVariant } from './Text';
import { colors } from './theme';

/** How a text is drawn, rendered alone. */
function drawn(props: TextProps = {}): TextStyle {
  const { unmount } = render(<Text {...props}>Olá</Text>);
  const style = drawnStyle(screen.getByText('Olá'));
  unmount();
  return style;
}

/** The family of a face ("Fraunces" for "Fraunces-Bold"). */
const family = (style: TextStyle) => String(style.fontFamily).split('-')[0];

describe('Text', () => {
  it('draws body text by default, reading at 4.5:1 on a screen and in a dialog', () => {
    const plain = drawn();
    expect(plain).toEqual(drawn({ variant: 'body', color: 'text' }));
    for (const ground of [colors.bg, colors.surface]) {
      expect(contrastRatio(String(plain.color), ground)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('ranks the titles above body text, biggest first, and a note below it', () => {
    const sizes = (['title', 'screenTitle', 'cardTitle', 'body', 'note'] as const).map(variant =>
      Number(drawn({ variant }).fontSize),
    );
    expect([...sizes].sort((a, b) => b - a)).toEqual(sizes);
    expect(new Set(sizes).size).toBe(sizes.length);
  });

  it.each<TextVariant>(['title', 'screenTitle', 'cardTitle'])(
    'sets %s in the headings’ face, not the body’s',
    variant => {
      expect(family(drawn({ variant }))).toBe(family(drawn({ variant: 'heading' })));
      expect(family(drawn({ variant }))).not.toBe(family(drawn()));
    },
  );

  it.each<TextVariant>(['bodyStrong', 'label'])(
    'sets %s at body size in a heavier cut of the body face',
    variant => {
      const [strong, body] = [drawn({ variant }), drawn()];
      expect(strong.fontSize).toBe(body.fontSize);
      expect(family(strong)).toBe(family(body));
      expect(strong.fontFamily).not.toBe(body.fontFamily);
    },
  );

  it.each((Object.keys(TEXT_VARIANTS) as TextVariant[]).filter(v => v !== 'kicker'))(
    'gives %s lines tall enough for its letters',
    variant => {
      const { fontSize, lineHeight } = drawn({ variant });
      expect(Number(lineHeight)).toBeGreaterThanOrEqual(Number(fontSize) * 1.15);
    },
  );

  it('takes a theme colour, and a size that keeps the line height in proportion', () => {
    expect(drawn({ color: 'error' }).color).toBe(colors.error);
    const body = drawn();
    const large = drawn({ size: 'title' });
    expect(Number(large.fontSize)).toBeGreaterThan(Number(body.fontSize));
    expect(Number(large.lineHeight) / Number(large.fontSize)).toBeCloseTo(
      Number(body.lineHeight) / Number(body.fontSize),
      1,
    );
  });

  // The caller's override is layout, which tests (no layout engine) can read only from the style.
  it('takes the caller’s style last', () => {
    render(
      <Text color="error" style={{ letterSpacing: 2, color: colors.text }}>
        Olá
      </Text>,
    );
    expect(screen.getByText('Olá')).toHaveStyle({ letterSpacing: 2, color: colors.text });
  });

  describe('as a header in the browser preview', () => {
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'web');
    });

    it.each<[string, TextProps, number]>([
      ['a screen title ranks first', { variant: 'screenTitle' }, 1],
      ['a title ranks first', { variant: 'title' }, 1],
      ['any other header ranks second', { variant: 'heading' }, 2],
      ['a rank given wins', { variant: 'title', headingLevel: 3 }, 3],
    ])('%s', (_, props, level) => {
      render(
        <Text accessibilityRole="header" {...props}>
          Seu closet
        </Text>,
      );
      const header = screen.getByRole('header', { name: 'Seu closet' });
      expect(header.props['aria-level']).toBe(level);
    });

    it('gives plain text no rank', () => {
      render(<Text variant="title">Seu closet</Text>);
      expect(screen.getByText('Seu closet').props['aria-level']).toBeUndefined();
    });
  });
});
