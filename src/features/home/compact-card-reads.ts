import { computeCompactCardFigures, readNoteDigest, RecordDigestRepository, type CompactCardFigures, type NoteModel } from '../../data';

const digests = new RecordDigestRepository();

/** The compact card's figures of a stored note, read from its records as of `now`. */
export async function readCompactCardFigures(note: NoteModel & { id: number }, now: Date): Promise<CompactCardFigures> {
  return computeCompactCardFigures(note, await readNoteDigest(digests, note, now), now);
}
