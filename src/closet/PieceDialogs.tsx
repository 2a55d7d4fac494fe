/*
 * Provides the dialogs around a closet piece: the action menu, the edit form and the question
 * before a deletion. The menu and the form are controlled, with their data, errors and handlers
 * coming from the caller. usePieceDeletion instead owns both the id awaiting an answer and the
 * delete mutation, and hands back an element that the caller has to render. There, `ask` shows the
 * question, confirming sends the deletion and hides it, and success runs `onDeleted`.
 */
import React, { useState } from 'react';

import { useDeleteClosetItem } from '../api/closet';
import { getErrorMessage } from '../api/errors';
import type { ClosetItem, Id } from '@vestra/contract/records';
import { ConfirmDialog, Dialog, Input } from '../ui';
import { CategoryPicker } from './CategoryPicker';
import { NotesField } from './NotesField';
import { useLastPresent } from './useLastPresent';
import type { PieceFields } from './addItemForm';

type PieceDialogProps = {
  /**
   * Undefined hides the menu.
   */
  piece: ClosetItem | undefined;
  /**
   * While set, its message fills the body; otherwise the menu has no body text at all.
   */
  donateError: unknown;
  onEdit: () => void;
  onCreateLook: () => void;
  onDonate: () => void;
  onDelete: () => void;
  onClose: () => void;
};

export function PieceDialog({
  piece,
  donateError,
  onEdit,
  onCreateLook,
  onDonate,
  onDelete,
  onClose,
}: PieceDialogProps) {
  // The title reads `shown` and the visibility reads `piece`, because `piece` has no category or
  // colour left once the caller clears it to close the menu.
  const shown = useLastPresent(piece);
  return (
    <Dialog
      testID="piece-dialog"
      visible={piece !== undefined}
      title={shown ? `${shown.category} · ${shown.color}` : ''}
      body={
        donateError
          ? getErrorMessage(donateError, 'Não deu pra marcar como doada agora. Tenta de novo?')
          : undefined
      }
      actions={[
        { label: 'Editar peça', variant: 'secondary', onPress: onEdit },
        { label: 'Criar look com essa peça', variant: 'secondary', onPress: onCreateLook },
        { label: 'Peça doada', variant: 'secondary', onPress: onDonate },
        { label: 'Excluir peça', variant: 'danger', onPress: onDelete },
        { label: 'Cancelar', variant: 'ghost', onPress: onClose },
      ]}
      onRequestClose={onClose}
    />
  );
}

/** The edit texts of a piece: every absent field becomes the empty text. */
export const editTextsOf = (piece: ClosetItem): PieceFields => ({
  category: piece.category,
  color: piece.color,
  cut: piece.cut ?? '',
  pattern: piece.pattern ?? '',
  fabric: piece.fabric ?? '',
  notes: piece.notes ?? '',
});

type EditDialogProps = {
  visible: boolean;
  /**
   * The caller holds the form's contents. Nothing typed is kept in the dialog, so closing or
   * reopening it changes no text by itself.
   */
  texts: PieceFields;
  onChange: (texts: PieceFields) => void;
  saveError: unknown;
  onSave: () => void;
  onClose: () => void;
};

export function EditPieceDialog({
  visible,
  texts,
  onChange,
  saveError,
  onSave,
  onClose,
}: EditDialogProps) {
  // Builds the value and handler for one text input, to be spread onto it. Limiting `key` to
  // PieceFields makes a misspelt field name fail to compile.
  const field = (key: keyof PieceFields) => ({
    value: texts[key],
    // Copies the current texts and replaces one key, so the caller gets a full PieceFields each
    // time. Typing "azul" under "Cor" passes on the same category, cut, pattern, fabric and notes
    // with color "azul".
    onChangeText: (value: string) => onChange({ ...texts, [key]: value }),
  });
  return (
    <Dialog
      testID="edit-piece-dialog"
      visible={visible}
      title="Editar peça"
      body={
        saveError
          ? getErrorMessage(saveError, 'Não deu pra salvar agora. Tenta de novo?')
          : undefined
      }
      actions={[
        { label: 'Cancelar', variant: 'secondary', onPress: onClose },
        { label: 'Salvar', variant: 'primary', onPress: onSave },
      ]}
      onRequestClose={onClose}
    >
      <CategoryPicker
        value={texts.category}
        onChange={category => onChange({ ...texts, category })}
      />
      <Input label="Cor" {...field('color')} />
      <Input label="Corte / caimento" {...field('cut')} />
      <Input label="Tecido" {...field('fabric')} />
      <Input label="Estampa/detalhes" {...field('pattern')} />
      <NotesField value={texts.notes} onChange={notes => onChange({ ...texts, notes })} />
    </Dialog>
  );
}

function DeleteConfirmation({
  visible,
  onCancel,
  onConfirm,
}: {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <ConfirmDialog
      testID="delete-piece-dialog"
      visible={visible}
      title="Excluir peça?"
      body="Essa ação não pode ser desfeita."
      confirmLabel="Excluir mesmo assim"
      onConfirm={onConfirm}
      onCancel={onCancel}
    />
  );
}

/**
 * "Excluir peça?" before a piece goes for good: `ask` opens it for a piece, and a deletion that
 * succeeds calls `onDeleted` (which closes the dialog it was asked from).
 */
export function usePieceDeletion(onDeleted: () => void) {
  // The piece awaiting an answer. Null means no question is open and hides the confirmation.
  const [pending, setPending] = useState<Id | null>(null);
  const remove = useDeleteClosetItem();
  const confirm = () => {
    // A second press after the id was cleared ends here, so it sends no second deletion.
    if (pending === null) {
      return;
    }
    // The question closes at once, without waiting for the call to finish. `onDeleted` runs only
    // on success, so after a failure the dialog underneath stays open and the error is available
    // to the caller as `remove.error`.
    remove.mutate(pending, { onSuccess: onDeleted });
    setPending(null);
  };
  const confirmation = (
    <DeleteConfirmation
      visible={pending !== null}
      onCancel={() => setPending(null)}
      onConfirm={confirm}
    />
  );
  // `ask` is the state setter itself, so it stays the same function between renders, and calling
  // it again replaces the pending id. `remove` is returned to let callers read its error and reset
  // it.
  return { remove, ask: setPending, confirmation };
}
