/*
 * Covers both faces of the placeholder: the picture when there is an address, and the icon box
 * when there is none. The cases check what is drawn and also what a screen reader can find, since
 * label, decorative flag and measured width together decide who announces the name. Colours and
 * corners are read from the drawn styles, and box widths are simulated by firing layout events.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ImagePlaceholder } from './ImagePlaceholder';
import { contrastRatio, drawnStyle } from '../test/drawn';
import { colors } from './theme';

describe('ImagePlaceholder', () => {
  it('shows the image, named for screen readers, covering a frame shaped like the empty box', () => {
    render(<ImagePlaceholder testID="frame" label="Calça" uri="file:///fotos/calca.jpg" />);
    expect(screen.queryByText('Calça')).toBeNull();
    const image = screen.getByLabelText('Calça');
    // The name sits on the image itself, not on a wrapper around it.
    expect(image).toBe(screen.getByTestId('frame'));
    expect(image.props.source).toEqual({ uri: 'file:///fotos/calca.jpg' });
    expect(image.props.resizeMode).toBe('cover');
    // Read before the rerender, because dropping the address replaces the image with a different
    // element. Neither render passes a radius, so both should use the default 16.
    const corners = drawnStyle(image).borderRadius;
    screen.rerender(<ImagePlaceholder testID="frame" label="Calça" />);
    expect(corners).toBe(drawnStyle(screen.getByTestId('frame')).borderRadius);
  });

  it('shows the whole picture inside a frame of its own fill when asked to contain it', () => {
    render(<ImagePlaceholder testID="frame" label="Vestido" uri="file:///v.jpg" fit="contain" />);
    const image = screen.getByLabelText('Vestido');
    expect(image.props.resizeMode).toBe('contain');
    expect(drawnStyle(image).backgroundColor).toBe(colors.neutral100);
  });

  // Both rows matter because the image and the empty box are separate branches, each setting its
  // own hiding props.
  it.each([
    ['an image', 'file:///fotos/calca.jpg'],
    ['an empty box', undefined],
  ])('keeps %s from screen readers when decorative', (_, uri) => {
    render(<ImagePlaceholder testID="frame" label="Calça" uri={uri} decorative />);
    expect(screen.queryByLabelText('Calça')).toBeNull();
    expect(screen.queryByText('Calça')).toBeNull();
    // Drawn, but out of the tree a screen reader walks.
    expect(screen.queryByTestId('frame')).toBeNull();
    expect(screen.getByTestId('frame', { includeHiddenElements: true })).toBeTruthy();
  });

  // An empty string is falsy, so it takes the same branch as a missing address.
  it.each([
    ['no uri', undefined],
    ['an empty uri', ''],
  ])('shows the labelled box with %s, its label reading at 4.5:1 on its fill', (_, uri) => {
    render(<ImagePlaceholder testID="frame" label="Calça" uri={uri} />);
    const label = screen.getByText('Calça');
    const box = screen.getByTestId('frame');
    // A box, not an image that would try to load nothing.
    expect(box.props.source).toBeUndefined();
    const fill = String(drawnStyle(box).backgroundColor);
    // The fill must differ from the screen's background colour, or the box would have no visible
    // edge.
    expect(fill).not.toBe(colors.bg);
    expect(contrastRatio(String(drawnStyle(label).color), fill)).toBeGreaterThanOrEqual(4.5);
  });

  // Corners and width are layout, which tests (no layout engine) can read only from the style.
  it("rounds by radius and lets the caller's style win", () => {
    // The caller's style is merged last: a width alone leaves radius 4 in place, while
    // borderRadius 0 replaces it.
    render(<ImagePlaceholder testID="frame" label="Bolsa" radius={4} style={{ width: 120 }} />);
    expect(screen.getByTestId('frame')).toHaveStyle({ borderRadius: 4, width: 120 });
    screen.rerender(
      <ImagePlaceholder testID="frame" label="Bolsa" radius={4} style={{ borderRadius: 0 }} />,
    );
    expect(screen.getByTestId('frame')).toHaveStyle({ borderRadius: 0 });
  });

  // The widths lie on either side of the component's limit of 80: 44 gives the icon alone, 140
  // keeps the text.
  it.each([
    ['a thumbnail too narrow for it shows the icon alone and names itself', 44, false],
    ['a frame wide enough shows the label', 140, true],
  ])('%s', (_, width, labelShown) => {
    render(<ImagePlaceholder testID="frame" label="Casacos e jaquetas" />);
    // No layout event fires by itself in tests, and until one does the width is unknown and the
    // label shows. Only the width is read from the event.
    fireEvent(screen.getByTestId('frame'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: width } },
    });
    expect(screen.queryByText('Casacos e jaquetas') !== null).toBe(labelShown);
    // The image role and name appear only when the text is gone, so the label is announced once:
    // by the box at 44, by its text at 140.
    expect(screen.queryByRole('image', { name: 'Casacos e jaquetas' }) !== null).toBe(!labelShown);
  });
});
