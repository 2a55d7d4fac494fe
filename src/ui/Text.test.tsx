/*
 * Pins the font face, size and line height that the text variants resolve to, then the props that
 * override them. The expected numbers are written out, so a change to the theme's sizes shows up
 * here.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from './Text';
import { colors } from './theme';

describe('Text', () => {
  it('draws body text in the body face and colour by default', () => {
    render(<Text>Olá</Text>);
    expect(screen.getByText('Olá')).toHaveStyle({
      fontFamily: 'Manrope-Regular',
      fontSize: 14,
      color: colors.text,
    });
  });

  it.each([
    ['title', 'Fraunces-Black', 28, 34],
    ['screenTitle', 'Fraunces-Black', 24, 29],
    ['cardTitle', 'Fraunces-Bold', 17, 20],
    ['bodyStrong', 'Manrope-SemiBold', 14, 20],
    ['label', 'Manrope-Bold', 14, 17],
    ['note', 'Manrope-Regular', 13, 19],
  ] as const)('gives %s its face and size', (variant, fontFamily, fontSize, lineHeight) => {
    render(<Text variant={variant}>Olá</Text>);
    expect(screen.getByText('Olá')).toHaveStyle({ fontFamily, fontSize, lineHeight });
  });

  // The line height keeps the variant's proportion: body is 14 on 20, so size 28 gives 20 * 28 /
  // 14 = 40. The title variant's own 34 plays no part, since `size` borrows only the font size.
  it('takes a theme colour, a size that scales the line height, and the caller’s style last', () => {
    render(
      <Text variant="body" color="error" size="title" style={{ letterSpacing: 2 }}>
        Olá
      </Text>,
    );
    expect(screen.getByText('Olá')).toHaveStyle({
      color: colors.error,
      fontSize: 28,
      lineHeight: 40,
      letterSpacing: 2,
    });
  });
});
