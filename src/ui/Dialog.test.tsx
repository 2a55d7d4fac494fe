/*
 * Exercises the dialog through a small stateful owner and, where other props are needed, by
 * rendering it directly. Button presses and the back-button event go in through the rendered tree,
 * and the cases then check both the callbacks and whether the title is still drawn. Layout cases
 * read style objects instead, since no layout engine runs here to measure the box. Button colours
 * are compared with reference buttons rather than with fixed values.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Trash2 } from 'lucide-react-native';
import React, { useState } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { drawnStyle } from '../test/drawn';
import { Button } from './Button';
import { Dialog } from './Dialog';
import { Text } from './Text';

/**
 * Owns the visibility state, as a real caller would. Only "Cancelar" hides the dialog; "Excluir"
 * and the back button just call their mocks. The default mocks are created again on every render,
 * so a case that counts calls must pass in its own.
 */
function Harness({ onRequestClose = jest.fn(), onDelete = jest.fn() }) {
  const [visible, setVisible] = useState(true);
  return (
    <Dialog
      testID="dialog"
      visible={visible}
      title="Excluir peça?"
      body="Ela sai do seu closet."
      onRequestClose={onRequestClose}
      actions={[
        { label: 'Excluir', variant: 'danger', onPress: onDelete },
        { label: 'Cancelar', onPress: () => setVisible(false) },
      ]}
    />
  );
}

describe('Dialog', () => {
  it('shows its title, body and one button per action in order', () => {
    render(<Harness />);
    expect(screen.getByText('Excluir peça?')).toBeOnTheScreen();
    expect(screen.getByText('Ela sai do seu closet.')).toBeOnTheScreen();
    // "Excluir" comes first because the harness lists it first: the dialog keeps the array's order
    // and doesn't sort by variant.
    expect(screen.getAllByRole('button').map(b => b.props.accessibilityLabel)).toEqual([
      'Excluir',
      'Cancelar',
    ]);
  });

  it('stays open when an action is pressed until its caller hides it', () => {
    const onDelete = jest.fn();
    render(<Harness onDelete={onDelete} />);
    fireEvent.press(screen.getByRole('button', { name: 'Excluir' }));
    expect(onDelete).toHaveBeenCalledTimes(1);
    // The harness leaves its state alone on "Excluir", so a missing title here would mean the
    // dialog had closed itself.
    expect(screen.getByText('Excluir peça?')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    // The query form returns null for a missing element, where the get form would throw before the
    // assertion ran.
    expect(screen.queryByText('Excluir peça?')).toBeNull();
  });

  it('reports the system back button through onRequestClose and stays open', () => {
    const onRequestClose = jest.fn();
    render(<Harness onRequestClose={onRequestClose} />);
    // Fires the modal's own close request, which is how React Native reports the Android back
    // button.
    fireEvent(screen.getByTestId('dialog'), 'requestClose');
    expect(onRequestClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Excluir peça?')).toBeOnTheScreen();
  });

  it('is a transparent fading layer', () => {
    render(<Harness />);
    const modal = screen.getByTestId('dialog');
    // Without transparency the modal would paint an opaque background and the dimmed screen behind
    // it would be lost.
    expect(modal.props.transparent).toBe(true);
    expect(modal.props.animationType).toBe('fade');
  });

  it('dims the whole screen and limits the box to 85 % of its height', () => {
    render(<Harness />);
    // Flattening merges style arrays into one object. It gives undefined for a node without a
    // style, so the fallback keeps the property reads below from throwing.
    const styleOf = (node: { props: { style?: unknown } }): ViewStyle =>
      StyleSheet.flatten(node.props.style as ViewStyle) ?? {};
    const ancestors = [];
    // Climbs from the title to the root, so the collected styles run from the innermost ancestor
    // outwards and each find below returns the nearest match.
    for (let node = screen.getByText('Excluir peça?').parent; node; node = node.parent) {
      ancestors.push(styleOf(node));
    }
    expect(ancestors.find(style => style.maxHeight !== undefined)?.maxHeight).toBe('85%');
    // The backdrop carries no testID, so its dimming colour identifies it. If that colour changes
    // in the styles, it has to change here too.
    const backdrop = ancestors.find(style => style.backgroundColor === 'rgba(46, 43, 37, 0.5)');
    // A percentage height resolves inside the parent's padding, so the backdrop pads only the sides.
    expect(backdrop).toMatchObject({ flex: 1 });
    // The non-null assertions hold because the match above has already failed if no backdrop was
    // found. Vertical padding would shrink the height that the 85 % is taken from: with 20 above
    // and below on an 800-high screen, the limit would drop from 680 to 646.
    expect([backdrop!.padding, backdrop!.paddingVertical, backdrop!.paddingTop]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('draws actions as secondary buttons unless they name a variant', () => {
    // Looks the button up at call time, so the same helper serves both the reference buttons and
    // the harness rendered later.
    const drawnAs = (name: string) =>
      drawnStyle(screen.getByRole('button', { name })).backgroundColor;
    render(
      <>
        <Button label="Secundário" variant="secondary" />
        <Button label="Perigo" variant="danger" />
      </>,
    );
    const [secondary, danger] = [drawnAs('Secundário'), drawnAs('Perigo')];
    // The reference colours are plain values by now, so their tree can go before the harness takes
    // over the screen.
    screen.unmount();
    render(<Harness />);
    // The harness gives "Cancelar" no variant, so this match proves the default; "Excluir" names
    // "danger" and proves that a given variant is kept.
    expect(drawnAs('Cancelar')).toBe(secondary);
    expect(drawnAs('Excluir')).toBe(danger);
  });

  it('shows nothing while not visible', () => {
    render(
      <Dialog
        visible={false}
        title="Oculto"
        actions={[{ label: 'Ok', onPress: jest.fn() }]}
        onRequestClose={jest.fn()}
      />,
    );
    expect(screen.queryByText('Oculto')).toBeNull();
  });

  // The const assertion keeps "left" and "center" as literal types, which the align prop requires;
  // plain strings wouldn't compile.
  it.each([
    ['left', 'left'],
    ['center', 'center'],
  ] as const)('aligns its texts %s, with the icon and content', (align, textAlign) => {
    render(
      <Dialog
        visible
        align={align}
        title="Combinado!"
        body="Bom passeio."
        icon={<Trash2 testID="icon" />}
        actions={[{ label: 'Ok', onPress: jest.fn() }]}
        onRequestClose={jest.fn()}
      >
        <Text>Conteúdo extra</Text>
      </Dialog>,
    );
    expect(screen.getByText('Combinado!')).toHaveStyle({ textAlign });
    expect(screen.getByText('Bom passeio.')).toHaveStyle({ textAlign, opacity: 0.85 });
    expect(screen.getByText('Conteúdo extra')).toBeOnTheScreen();
    // Hidden elements are included, so this proves only that the icon is drawn, not that a screen
    // reader reaches it.
    expect(screen.getByTestId('icon', { includeHiddenElements: true })).toBeTruthy();
  });
});
