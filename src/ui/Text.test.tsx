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
    ['title', 'Fraunces-Black', 28],
    ['cardTitle', 'Fraunces-Bold', 17],
    ['bodyStrong', 'Manrope-SemiBold', 14],
    ['label', 'Manrope-Bold', 14],
  ] as const)('gives %s its face and size', (variant, fontFamily, fontSize) => {
    render(<Text variant={variant}>Olá</Text>);
    expect(screen.getByText('Olá')).toHaveStyle({ fontFamily, fontSize });
  });

  it('takes a theme colour, a size that scales the line height, and the caller’s style last', () => {
    render(
      <Text variant="body" color="error" size={28} style={{ letterSpacing: 2 }}>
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
