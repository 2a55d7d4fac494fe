/** Ready-made notes that the notes field offers as chips; they live inside the notes text. */
export const NOTE_TAGS = ['usar só como 3ª peça', 'não usar sozinha', 'peça delicada'] as const;

export type NoteTag = (typeof NOTE_TAGS)[number];

/** A tag is on while its text appears anywhere in the notes. */
export function hasNoteTag(notes: string, tag: string): boolean {
  return notes.includes(tag);
}

/**
 * The notes after pressing a tag's chip: an on tag is removed as a comma-separated
 * item (which also tidies the other items), an off tag is appended.
 */
export function toggleNoteTag(notes: string, tag: string): string {
  if (hasNoteTag(notes, tag)) {
    return notes
      .split(',')
      .map(item => item.trim())
      .filter(item => item !== '' && item !== tag)
      .join(', ');
  }
  return notes === '' ? tag : `${notes}, ${tag}`;
}
