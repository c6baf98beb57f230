import { useEffect, useRef, useState } from 'react';
import { NoteComponentRepository, NoteRepository, type ComponentModel, type NoteModel } from '../../data';
import { errorText, log } from '../../lib/log';

/** Where the dialog reads the notes and their components; the app's repositories unless a test gives others. */
export interface ClipboardDialogRepositories {
  notes: Pick<NoteRepository, 'getAllNotes'>;
  components: Pick<NoteComponentRepository, 'getComponentsByNoteId'>;
}

/** The journal notes that can take a text, each with its text inputs in their stored order. */
export interface ClipboardCandidates {
  readonly notes: readonly (NoteModel & { id: number })[];
  readonly components: ReadonlyMap<number, readonly ComponentModel[]>;
}

const NO_CANDIDATES: ClipboardCandidates = { notes: [], components: new Map() };

/**
 * The notes a clipboard text can go into: stored, not archived, not in check mode, with at
 * least one text input. Their components are read one note after the other.
 */
export async function readClipboardCandidates(repositories: ClipboardDialogRepositories): Promise<ClipboardCandidates> {
  const all = await repositories.notes.getAllNotes();
  const notes: (NoteModel & { id: number })[] = [];
  const components = new Map<number, ComponentModel[]>();
  for (const note of all) {
    if (note.isArchived || note.isCheckMode || note.id === undefined) continue;
    const inputs = (await repositories.components.getComponentsByNoteId(note.id)).filter((c) => c.type === 'textInput');
    if (inputs.length === 0) continue;
    notes.push(note as NoteModel & { id: number });
    components.set(note.id, inputs);
  }
  return { notes, components };
}

const PREVIEW_LENGTH = 100;

/** The clipboard text as the preview shows it: its first 100 code units and "...", never half a character. */
export function clipboardPreviewText(text: string): string {
  if (text.length <= PREVIEW_LENGTH) return text;
  let end = PREVIEW_LENGTH;
  const last = text.charCodeAt(end - 1);
  // The first half of a pair (an emoji, a rare character) goes with its second half.
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}...`;
}

export type ClipboardDialogStep = 'preview' | 'selection';

/**
 * The dialog's steps and choices: "确定" loads the candidates (one load at a time, results
 * after the dialog has gone are dropped) and selects the first note; a note tap clears the
 * component choice.
 */
export function useClipboardAlertDialog(repositories: ClipboardDialogRepositories) {
  const [step, setStep] = useState<ClipboardDialogStep>('preview');
  const [candidates, setCandidates] = useState<ClipboardCandidates>(NO_CANDIDATES);
  const [loading, setLoading] = useState(false);
  const [selectedNoteId, setSelectedNoteId] = useState<number | undefined>(undefined);
  const [selectedComponentId, setSelectedComponentId] = useState<number | undefined>(undefined);
  const loadingRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const confirm = async () => {
    setStep('selection');
    // Tested and set with no await between: a second "确定" during a load starts nothing.
    if (loadingRef.current) return;
    loadingRef.current = true;
    setLoading(true);
    try {
      const found = await readClipboardCandidates(repositories);
      if (!mounted.current) return;
      setCandidates(found);
      if (found.notes.length > 0) {
        setSelectedNoteId(found.notes[0].id);
        setSelectedComponentId(undefined);
      }
    } catch (error) {
      log.debug(`加载笔记和组件出错: ${errorText(error)}`);
    } finally {
      loadingRef.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  const selectNote = (noteId: number) => {
    setSelectedNoteId(noteId);
    setSelectedComponentId(undefined);
  };

  const selectedNote = candidates.notes.find((n) => n.id === selectedNoteId);
  return {
    step,
    loading,
    candidates,
    selectedNote,
    selectedComponentId,
    components: selectedNote ? (candidates.components.get(selectedNote.id) ?? []) : [],
    confirm,
    back: () => setStep('preview'),
    selectNote,
    selectComponent: setSelectedComponentId,
  };
}

export const appClipboardDialogRepositories = (): ClipboardDialogRepositories => ({
  notes: new NoteRepository(),
  components: new NoteComponentRepository(),
});
