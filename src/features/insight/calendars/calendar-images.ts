import { imageNames, type JsonValue, type NoteModel, type RecordValues } from '../../../data';

function textForm(value: JsonValue): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/**
 * The image references of a record: for each image component of the note, in the note's
 * order, the value under its id. A text holds names joined by ","; a list holds one reference
 * (or a joined text) per element. With `otherValues`, any other value counts by its text form
 * too (the year calendar reads values that way); otherwise it gives nothing.
 */
export function imageReferences(values: RecordValues, note: NoteModel, { otherValues = false } = {}): string[] {
  const references: string[] = [];
  for (const component of note.components) {
    if (component.type !== 'image' || component.id === undefined) continue;
    const value = values.get(String(component.id));
    if (value === undefined || value === null) continue;
    if (typeof value === 'string') references.push(...imageNames(value));
    else if (Array.isArray(value)) {
      for (const element of value) if (element !== null) references.push(...imageNames(textForm(element)));
    } else if (otherValues) references.push(...imageNames(textForm(value)));
  }
  return references;
}

/** A reference as one picture: cut at its first "," and trimmed. */
export function firstReference(reference: string): string {
  return reference.split(',')[0].trim();
}
