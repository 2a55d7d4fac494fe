import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ImagePlaceholder } from './ImagePlaceholder';
import { colors } from './theme';

describe('ImagePlaceholder', () => {
  it('shows the image, covering the frame, and not the label', () => {
    render(<ImagePlaceholder testID="frame" label="Calça" uri="file:///fotos/calca.jpg" />);
    expect(screen.queryByText('Calça')).toBeNull();
    const image = screen.getByTestId('frame');
    expect(image.props.source).toEqual({ uri: 'file:///fotos/calca.jpg' });
    expect(image.props.resizeMode).toBe('cover');
    expect(image).toHaveStyle({ borderRadius: 16 });
  });

  it.each([
    ['no uri', undefined],
    ['an empty uri', ''],
  ])('shows the labelled box with %s', (_, uri) => {
    render(<ImagePlaceholder testID="frame" label="Calça" uri={uri} />);
    expect(screen.getByText('Calça')).toBeOnTheScreen();
    // A box, not an image that would try to load nothing.
    expect(screen.getByTestId('frame').props.source).toBeUndefined();
    expect(screen.getByTestId('frame')).toHaveStyle({ backgroundColor: colors.neutral100 });
  });

  it("rounds by radius and lets the caller's style win", () => {
    render(<ImagePlaceholder testID="frame" label="Bolsa" radius={4} style={{ width: 120 }} />);
    expect(screen.getByTestId('frame')).toHaveStyle({ borderRadius: 4, width: 120 });
    screen.rerender(
      <ImagePlaceholder testID="frame" label="Bolsa" radius={4} style={{ borderRadius: 0 }} />,
    );
    expect(screen.getByTestId('frame')).toHaveStyle({ borderRadius: 0 });
  });

  it.each([
    ['a thumbnail too narrow for it shows the icon alone and names itself', 44, false],
    ['a frame wide enough shows the label', 140, true],
  ])('%s', (_, width, labelShown) => {
    render(<ImagePlaceholder testID="frame" label="Casacos e jaquetas" />);
    fireEvent(screen.getByTestId('frame'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: width } },
    });
    expect(screen.queryByText('Casacos e jaquetas') !== null).toBe(labelShown);
    expect(screen.queryByRole('image', { name: 'Casacos e jaquetas' }) !== null).toBe(!labelShown);
  });
});
