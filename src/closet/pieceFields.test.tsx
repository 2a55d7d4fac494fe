/*
 * Renders CategoryPicker and NotesField and checks them through their accessibility roles, labels
 * and states, so the tests do not depend on layout or styling. CategoryPicker gets a fixed value
 * and a mock onChange, which shows what it selects and what it reports. NotesField runs inside a
 * small stateful parent, because its tests follow a change back into the field.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';

import { CATEGORIAS } from './catalogues';
import { CategoryPicker } from './CategoryPicker';
import { NotesField } from './NotesField';

/**
 * Feeds each reported text back in as the value; with a fixed value a press would call onChange
 * but leave the field and its chips as they were.
 */
function OwnedNotes({ initial }: { initial: string }) {
  const [notes, setNotes] = useState(initial);
  return <NotesField value={notes} onChange={setNotes} />;
}

describe('CategoryPicker', () => {
  it('offers every category in order and selects only the exact value', () => {
    render(<CategoryPicker value="Saias" onChange={jest.fn()} />);
    const chips = screen.getAllByRole('radio');
    expect(chips.map(chip => chip.props.accessibilityLabel)).toEqual([...CATEGORIAS]);
    const selected = chips.filter(chip => chip.props.accessibilityState?.selected);
    expect(selected.map(chip => chip.props.accessibilityLabel)).toEqual(['Saias']);
  });

  it('shows a value that is no category with no chip on, and a press replaces it', () => {
    const onChange = jest.fn();
    render(<CategoryPicker value="Jaqueta jeans" onChange={onChange} />);
    // queryByRole gives null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('radio', { selected: true })).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Casacos e jaquetas' }));
    expect(onChange).toHaveBeenCalledWith('Casacos e jaquetas');
  });

  // Choosing the current category again still calls onChange, so a parent must accept a repeated
  // value.
  it('reports a press on the chip already chosen', () => {
    const onChange = jest.fn();
    render(<CategoryPicker value="Saias" onChange={onChange} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Saias' }));
    expect(onChange).toHaveBeenCalledWith('Saias');
  });
});

describe('NotesField', () => {
  it('adds and removes a tag through its chip, keeping what was typed', () => {
    render(<OwnedNotes initial="seca à sombra" />);
    // A function, so each use finds the chip in the tree as it stands after the latest press.
    const chip = () => screen.getByRole('checkbox', { name: 'não usar sozinha' });
    expect(chip().props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(chip());
    expect(screen.getByLabelText('Observações').props.value).toBe(
      'seca à sombra, não usar sozinha',
    );
    expect(chip().props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(chip());
    expect(screen.getByLabelText('Observações').props.value).toBe('seca à sombra');
  });

  it('turns a chip on when its text is typed', () => {
    render(<OwnedNotes initial="" />);
    // The tag is only part of this item, and that is enough to turn its chip on, as in hasNoteTag.
    fireEvent.changeText(screen.getByLabelText('Observações'), 'é peça delicada');
    expect(
      screen.getByRole('checkbox', { name: 'peça delicada' }).props.accessibilityState,
    ).toEqual({ checked: true });
  });
});
