/*
 * Checks the text search over records: what counts as a hit, how letters and special signs
 * compare, and how pages join up. Notes are created through NoteRepository so that their
 * components have ids, while records are inserted by SQL with chosen moments and, where needed,
 * broken text. Results are compared as ordered lists of ids or texts, so most checks also fix the
 * order, newest first. Each test starts on a new memory database, so ids and hits do not carry
 * over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseService } from './database-service';
import { setImageFiles } from './image-files';
import { ComponentModel, NoteModel, type ComponentType, type JsonValue } from './models';
import { NoteRepository } from './note-repository';
import { RecordRepository } from './record-repository';
import { FakeImageFiles } from './testing/fake-image-files';
import { installMemoryDatabase } from './testing/memory-database';

const records = new RecordRepository();
const notes = new NoteRepository();

async function sql() {
  return DatabaseService.instance.database;
}

/** A note with one component of each given type; gives the note and its component ids. */
async function noteWith(name: string, types: ComponentType[], init: Partial<NoteModel> = {}) {
  // The index makes names unique and predictable: the third type of a list, if it is textDisplay,
  // is named "textDisplay2". The test of values stored under a name relies on this.
  const components = types.map((type, i) => new ComponentModel({ type, name: `${type}${i}` }));
  const note = await notes.createNote(new NoteModel({ name, groupId: 1, components, ...init }));
  // The ids are read off the very objects passed in, so this works only as long as createNote sets
  // the new ids on them.
  return { id: note.id!, componentIds: components.map((c) => c.id!) };
}

/**
 * A string is stored untouched, which lets a test write a value that is not JSON; an object is
 * serialised first.
 */
async function insert(noteId: number, values: Record<string, JsonValue> | string, createdAt: number): Promise<number> {
  const text = typeof values === 'string' ? values : JSON.stringify(values);
  const run = await (await sql()).run('INSERT INTO note_records (note_id, record_values, created_at) VALUES (?, ?, ?)', [noteId, text, createdAt]);
  return run.lastInsertId;
}

/**
 * The default limit lies far above the 150 records used below, so a missing record means it was
 * not found, not that a page was full.
 */
const search = async (text: string, limit = 1000) => (await records.searchRecords(text, { limit })).map((r) => r.id);

describe('RecordRepository.searchRecords', () => {
  beforeEach(async () => {
    await installMemoryDatabase();
    await DatabaseService.instance.checkAndAddMissingColumns();
    setImageFiles(new FakeImageFiles());
  });

  it('reaches every record of a note, the oldest of 150 included', async () => {
    const { id, componentIds } = await noteWith('读书', ['textInput']);
    const oldest = await insert(id, { [componentIds[0]]: '最早的一页' }, 1_000);
    for (let i = 1; i < 150; i++) await insert(id, { [componentIds[0]]: `第 ${i} 页` }, 1_000 + i * 60_000);
    expect(await search('最早')).toEqual([oldest]);
    // Matching by the note's name brings every record, newest first.
    const all = await search('读书');
    expect(all).toHaveLength(150);
    expect(all.at(-1)).toBe(oldest);
  });

  // Each miss is a text that would be found if the sign had a special meaning: as a LIKE pattern
  // "100%" also fits "1000" and "a_b" fits "axb", and a backslash taken as an escape would make
  // "c:\d" look for "c:d".
  it.each([
    ['%', '100%', ['1000']],
    ['_', 'a_b', ['axb']],
    ['\\', 'c:\\d', ['c:d']],
    // Stored JSON writes these as escapes, so the stored text does not hold them as typed.
    ['"', 'say "hi"', ['say hi']],
    ['a line break', 'one\ntwo', ['one two']],
  ])('takes %s in the search text literally', async (_sign, hit, misses) => {
    // The note's name must not contain the searched text, or the name would bring in the misses as
    // well.
    const { id, componentIds } = await noteWith('n', ['textInput']);
    const found = await insert(id, { [componentIds[0]]: `x ${hit} y` }, 1);
    for (const miss of misses) await insert(id, { [componentIds[0]]: miss }, 2);
    expect(await search(hit)).toEqual([found]);
  });

  it.each([
    ['%', '100%', '1000'],
    ['_', 'a_b', 'axb'],
  ])('takes %s literally in note names too, which bring all their records', async (_sign, hit, miss) => {
    // The records are empty, so a hit can come from the note's name and from nothing else.
    const found = await insert((await noteWith(`读 ${hit}`, ['textInput'])).id, {}, 1);
    await insert((await noteWith(`读 ${miss}`, ['textInput'])).id, {}, 2);
    expect(await search(hit)).toEqual([found]);
  });

  it('searches text values under id or, for older records, under name, ignoring Latin case', async () => {
    const { id, componentIds } = await noteWith('Journal', ['number', 'textInput', 'textDisplay', 'radio']);
    const [num, input, display, radio] = componentIds;
    const byId = await insert(id, { [input]: 'Morning RUN' }, 4);
    const byName = await insert(id, { textDisplay2: 'evening run' }, 3);
    // Both values hold the searched word but belong to a number and a radio component, so this
    // record must stay out of the first result. The search for "journal" still counts it, through
    // the note's name.
    await insert(id, { [num]: 'run', [radio]: 'run' }, 2); // not text components
    // The value under the id wins over one under the name.
    await insert(id, { [display]: 'walk', textDisplay2: 'run' }, 1);
    expect(await search('Run')).toEqual([byId, byName]);
    expect(await search('journal')).toHaveLength(4);
  });

  // Case is folded but letters are not otherwise simplified: "café" finds "CAFÉ" and not "cafe",
  // and full-width letters do not find plain ones. In the last row "éab[x]" would be found if *
  // and ? were wildcards.
  it.each([
    ['accented Latin', 'café', 'CAFÉ au lait', 'cafe'],
    ['Greek', 'σοφία', 'Η ΣΟΦΊΑ', 'σοφια'],
    ['Cyrillic', 'ПРИВЕТ', 'привет, мир', 'прывет'],
    ['full-width letters', 'ａｂｃ', 'ＡＢＣ一二三', 'abc'],
    ['the Kelvin sign as a K', 'kelvin', '\u212Aelvin', 'kelvn'],
    ['GLOB signs taken literally', 'É*?[x]', 'é*?[X]', 'éab[x]'],
  ])('ignores case beyond Latin: %s', async (_, text, hit, miss) => {
    const { id, componentIds } = await noteWith('n', ['textInput']);
    const found = await insert(id, { [componentIds[0]]: hit }, 2);
    await insert(id, { [componentIds[0]]: miss }, 1);
    expect(await search(text)).toEqual([found]);
    // A note's name is matched the same way.
    const named = await noteWith(hit, ['textInput']);
    // The value is a mere dash, so this record can be found by its note's name alone; its later
    // moment puts it first.
    const byName = await insert(named.id, { [named.componentIds[0]]: '-' }, 3);
    expect(await search(text)).toEqual([byName, found]);
  });

  it('does not trim the text, skips archived notes and survives values that are not JSON', async () => {
    const shown = await noteWith('a', ['textInput']);
    // Its name holds the text too: an archived note is left out by name as well.
    const archived = await noteWith('tea house', ['textInput'], { isArchived: true });
    // The trailing blank decides. "tea time" holds "tea " while "green tea" ends before the blank,
    // and would be hit if the text were trimmed. The broken row does contain "tea " but has no
    // readable value to match.
    const hit = await insert(shown.id, { [shown.componentIds[0]]: 'tea time' }, 3);
    await insert(shown.id, { [shown.componentIds[0]]: 'green tea' }, 2);
    await insert(shown.id, 'not json: tea ', 4);
    await insert(archived.id, { [archived.componentIds[0]]: 'tea time' }, 1);
    expect(await search('tea ')).toEqual([hit]);
  });

  it('pages strictly after the last record of the page before', async () => {
    const { id, componentIds } = await noteWith('n', ['textInput']);
    const ids: number[] = [];
    // Two pairs share a moment: the id breaks the tie.
    for (const at of [5, 5, 4, 3, 3]) ids.push(await insert(id, { [componentIds[0]]: 'hit' }, at));
    const first = await records.searchRecords('hit', { limit: 2 });
    const last = first.at(-1)!;
    const rest = await records.searchRecords('hit', { limit: 10, after: { createdAt: last.createdAt, id: last.id! } });
    // Within a shared moment the higher id comes first. The first page is therefore the pair at 5
    // in reverse order of insertion, and the second goes on with 4 and then the pair at 3, with
    // nothing repeated or skipped.
    expect([...first, ...rest].map((r) => r.id)).toEqual([ids[1], ids[0], ids[2], ids[4], ids[3]]);
  });

  it('finds records on both sides of the newest 10,000 in order, page after page', async () => {
    const { id, componentIds } = await noteWith('n', ['textInput']);
    const key = componentIds[0];
    const rows: [number, string, number][] = [];
    // 10,100 records a minute apart, newest last; the hits lie in the newest 10,000, on their
    // oldest (100, sharing its moment with 101), just behind them (99) and far behind (0).
    const hits = new Set([10_099, 10_000, 101, 100, 99, 0]);
    // Record 100 is given the moment of record 101, so the id alone puts 101 before 100, right
    // where the newest 10,000 end.
    for (let i = 0; i < 10_100; i++) rows.push([id, JSON.stringify({ [key]: hits.has(i) ? `hit ${i}` : 'miss' }), (i === 100 ? 101 : i) * 60_000]);
    const tx = await sql();
    // Rows go in 500 at a time, which keeps a statement at 1,500 bound values; the 10,100 rows
    // take 21 statements.
    for (let i = 0; i < rows.length; i += 500) {
      const chunk = rows.slice(i, i + 500);
      await tx.run(`INSERT INTO note_records (note_id, record_values, created_at) VALUES ${chunk.map(() => '(?, ?, ?)').join(', ')}`, chunk.flat());
    }
    // One page holding them all, and pages of two (each page's stretch starts at its cursor).
    for (const limit of [10, 2]) {
      const texts: string[] = [];
      let after: { createdAt: Date; id: number } | undefined;
      // With a limit of 10 the first page holds six hits and ends the loop. With a limit of 2
      // there are three full pages, and the empty fourth one ends it. The bound of five keeps a
      // cursor that does not advance from looping forever.
      for (let page = 0; page < 5; page++) {
        const found = await records.searchRecords('hit', { limit, after });
        texts.push(...found.map((r) => r.values.get(String(key)) as string));
        if (found.length < limit) break;
        after = { createdAt: found.at(-1)!.createdAt, id: found.at(-1)!.id! };
      }
      expect(texts).toEqual(['hit 10099', 'hit 10000', 'hit 101', 'hit 100', 'hit 99', 'hit 0']);
    }
  });
});
