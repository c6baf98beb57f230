/*
 * Checks that editing a draft cannot reach into the stored note it came from. A helper collects
 * the objects reachable from each side, and the test intersects the two sets by identity, so a
 * shared object is found without naming its field.
 */
import { describe, expect, it } from 'vitest';
import { ComponentModel, ComponentOption, NoteModel, ReminderTime } from '../../data';
import { draftFromNote } from './note-draft';

/** Every object reachable from `value`, by path. */
function objectsOf(value: unknown, path = '', found = new Map<object, string>()): Map<object, string> {
  // The lookup in found stops the walk on cycles and keeps the first path of an object reached
  // twice.
  if (typeof value !== 'object' || value === null || found.has(value)) return found;
  found.set(value, path);
  // Dates and maps are recorded but not entered, as Object.entries does not list their contents.
  if (value instanceof Date || value instanceof Map) return found;
  for (const [key, inner] of Object.entries(value)) objectsOf(inner, `${path}.${key}`, found);
  return found;
}

describe("the editor's working copy of a stored note", () => {
  it('shares no object with the note: components, options, values, defaults, reminders and their dates, target dates', () => {
    // A field left undefined holds no object and would pass unnoticed, so the note must fill
    // whatever the test is to cover.
    const note = new NoteModel({
      name: '读书',
      groupId: 1,
      components: [
        new ComponentModel({ type: 'radio', name: '心情', options: [new ComponentOption({ name: '好', value: '好' })], defaultValue: ['好'] }),
        new ComponentModel({ type: 'textInput', name: '书', value: { pages: [1, 2] } }),
        new ComponentModel({ type: 'time', name: '时间', value: new Date(2025, 0, 1, 8) }),
      ],
      reminderTimes: [new ReminderTime({ time: new Date(2025, 0, 1, 9), isEnabled: true, repeatDays: [true, false, false, false, false, false, true] })],
      targetStartTime: new Date(2025, 0, 1),
      targetEndTime: new Date(2025, 1, 1),
    });
    const stored = objectsOf(note);
    // Keeps the draft's paths, such as ".components.0.component.value", so a failure names the
    // shared field.
    const shared = [...objectsOf(draftFromNote(note, new Date(2025, 0, 2)))].filter(([object]) => stored.has(object)).map(([, path]) => path);
    // Icons and colours are values no one changes in place; everything else must be a copy.
    expect(shared.filter((path) => !/\.(icon|color)$/.test(path))).toEqual([]);
  });
});
