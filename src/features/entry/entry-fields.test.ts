/*
 * Checks the entry page's fields against a database in memory, following a value through the steps
 * it takes in use. startFields makes the fields, a with... function gives a changed copy,
 * buildValues turns the fields into a values map, and the repository stores and reads it back. The
 * table-driven part runs that path per component type, and the later groups cover defaults, older
 * stored forms and values the page could not read. Expected values are keyed by the component's id
 * as text, so '7' stands for the default id of the component helper.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ComponentModel, ComponentOption, DatabaseService, RecordModel, RecordRepository, setImageFiles, type ComponentInit, type JsonValue } from '../../data';
import { FakeImageFiles, IMAGE_FOLDER, pictureName } from '../../data/testing/fake-image-files';
import { installMemoryDatabase } from '../../data/testing/memory-database';
import {
  buildValues,
  checkedOptions,
  selectedOption,
  startFields,
  withChoice,
  withImages,
  withText,
  withTimes,
  withToggledOption,
  withValue,
  type EntryField,
} from './entry-fields';

/**
 * Months count from 0, so this is 5 March 2024, 08:07 local time. The expected texts of the time
 * case are built on it, and being local text they hold in whatever time zone the tests run.
 */
const NOW = new Date(2024, 2, 5, 8, 7, 0);
const [P1, P2] = [pictureName(1), pictureName(2)];
const options = [
  new ComponentOption({ name: '开心', value: '开心', index: 0 }),
  new ComponentOption({ name: '平静', value: '平静', index: 1 }),
  new ComponentOption({ name: '难过', value: '难过', index: 2 }),
];
/**
 * The init is spread last, so a test can replace the id and name given here; tests with several
 * components must do so to keep their value keys apart.
 */
const component = (init: Partial<ComponentInit> & Pick<ComponentInit, 'type'>) => new ComponentModel({ id: 7, name: '字段', ...init });
const plain = (values: ReadonlyMap<string, JsonValue>) => Object.fromEntries(values);

interface TypeCase {
  component: ComponentModel;
  /** What a new entry writes untouched (undefined: nothing). */
  untouched: JsonValue | undefined;
  /** The user's change on the page. */
  edit: (field: EntryField) => EntryField;
  /** What the change writes. */
  stored: JsonValue;
  /** What the next edit of that record starts from (value, or text for text and number inputs). */
  startsFrom: (field: EntryField) => unknown;
  /**
   * What startsFrom must return after the round trip. It can differ from stored: pictures come
   * back with their folder in front, and a number is compared as its text.
   */
  readBack: unknown;
}

const cases: [string, TypeCase][] = [
  ['textInput', {
    component: component({ type: 'textInput', rows: 1 }),
    untouched: '',
    edit: (f) => withText(f, '今天很好'),
    stored: '今天很好',
    startsFrom: (f) => f.text,
    readBack: '今天很好',
  }],
  ['textDisplay', {
    component: component({ type: 'textDisplay', value: '每天记一笔' }),
    untouched: '每天记一笔',
    // Display text has no input to change it, yet the component's own text is still written into
    // the record.
    edit: (f) => f,
    stored: '每天记一笔',
    startsFrom: (f) => f.value,
    readBack: '每天记一笔',
  }],
  ['image', {
    component: component({ type: 'image', value: [] }),
    untouched: '',
    // withImages also reports whether it cut the list, so the case takes just the field.
    edit: (f) => withImages(f, [P1, P2]).field,
    stored: `${P1},${P2}`,
    startsFrom: (f) => f.value,
    readBack: `${IMAGE_FOLDER}/${P1},${IMAGE_FOLDER}/${P2}`,
  }],
  ['radio', {
    component: component({ type: 'radio', options }),
    untouched: undefined,
    // The choice is stored as a map of index and value, and selectedOption finds the option again
    // from that map.
    edit: (f) => withChoice(f, options[1]),
    stored: { index: 1, value: '平静' },
    startsFrom: (f) => selectedOption(f)?.name,
    readBack: '平静',
  }],
  ['checkbox', {
    component: component({ type: 'checkbox', value: [], options }),
    untouched: [],
    // Entries stay in the order they were ticked, not the order of the options: index 2 comes
    // before index 0 both in the column and after reading.
    edit: (f) => withToggledOption(withToggledOption(f, options[2]), options[0]),
    stored: [{ index: 2, value: '难过' }, { index: 0, value: '开心' }],
    startsFrom: (f) => checkedOptions(f).map((o) => o.name),
    readBack: ['难过', '开心'],
  }],
  ['toggle', {
    component: component({ type: 'toggle', value: false }),
    untouched: false,
    edit: (f) => withValue(f, true),
    stored: true,
    startsFrom: (f) => f.value,
    readBack: true,
  }],
  ['time', {
    component: component({ type: 'time', startTime: '2020-01-01T00:00:00.000', endTime: '2020-01-01T01:00:00.000', isAllDay: false }),
    untouched: { startTime: '2024-03-05T08:07:00.000', endTime: '2024-03-05T09:07:00.000', isAllDay: false },
    // An untouched new entry ignores the component's 2020 times and runs from now to an hour
    // later, 08:07 to 09:07. The edit replaces the two times only, so isAllDay keeps its false.
    edit: (f) => withTimes(f, { startTime: '2024-03-04T22:00:00.000', endTime: '2024-03-05T06:30:00.000' }),
    stored: { startTime: '2024-03-04T22:00:00.000', endTime: '2024-03-05T06:30:00.000', isAllDay: false },
    startsFrom: (f) => [f.startTime, f.endTime, f.isAllDay],
    readBack: ['2024-03-04T22:00:00.000', '2024-03-05T06:30:00.000', false],
  }],
  ['rating', {
    component: component({ type: 'rating', value: 0, defaultValue: 0 }),
    untouched: undefined,
    // Untouched, the 0 counts as no rating and no key is written; after withValue the 4 is.
    edit: (f) => withValue(f, 4),
    stored: 4,
    startsFrom: (f) => f.value,
    readBack: 4,
  }],
  ['number', {
    component: component({ type: 'number', value: 0, unit: '公里', defaultValue: 0 }),
    untouched: 0,
    // withText keeps the text and parses it too; storedForm writes the parsed value, which is why
    // the column holds the number 2.5 and not a string.
    edit: (f) => withText(f, '2.5'),
    stored: 2.5,
    startsFrom: (f) => f.text,
    readBack: '2.5',
  }],
];

describe('entry fields of every component type', () => {
  // The cases read the first record of note 1, so records of an earlier case must not be there.
  beforeEach(async () => {
    await installMemoryDatabase();
    setImageFiles(new FakeImageFiles());
  });

  it.each(cases)('%s: new entry untouched, edited, stored, read back and edited again', async (_type, c) => {
    const [fresh] = startFields([c.component], { now: NOW });
    // A missing key and an expected undefined meet here: get gives undefined when buildValues
    // wrote nothing.
    expect(buildValues([fresh]).get('7')).toEqual(c.untouched);

    const repository = new RecordRepository();
    const created = await repository.createRecord(new RecordModel({ noteId: 1, createdAt: NOW, values: buildValues([c.edit(fresh)]) }));
    // Reads the column itself, because the repository's own reading may change the form, as it
    // does for picture names.
    const [stored] = await (await DatabaseService.instance.database).query('SELECT record_values FROM note_records WHERE id = ?', [created.id!]);
    expect(JSON.parse(stored.record_values as string)).toEqual({ '7': c.stored });

    const [read] = await repository.getAllRecordsByNoteId(1);
    // Passing the record makes this an edit: the stored value is the start, and neither the
    // defaults nor now are used for it.
    const [again] = startFields([c.component], { record: read, now: NOW });
    expect(c.startsFrom(again)).toEqual(c.readBack);
    // Saving the edit untouched writes back what it read.
    await repository.updateRecord(read.copyWith({ values: buildValues([again], read) }));
    const [rewritten] = await repository.getAllRecordsByNoteId(1);
    // Both sides come through the repository, so pictures compare with their folder in front on
    // both.
    expect(plain(rewritten.values)).toEqual(plain(read.values));
  });
});

describe('a new entry starts from the defaults set in the component settings', () => {
  // The columns are the label, the component, the text the field shows and the value a save
  // writes. The last row shows the two apart: a default of 0 leaves the number input empty, but 0
  // is still stored.
  it.each([
    ['text input', component({ type: 'textInput', defaultValue: '今天' }), '今天', '今天'],
    ['toggle', component({ type: 'toggle', value: false, defaultValue: true }), '', true],
    ['rating', component({ type: 'rating', value: 0, defaultValue: 4 }), '', 4],
    ['number', component({ type: 'number', value: 0, defaultValue: 2.5 }), '2.5', 2.5],
    ['number with the type\'s own 0', component({ type: 'number', value: 0, defaultValue: 0 }), '', 0],
  ])('%s', (_, c, text, stored) => {
    const [field] = startFields([c], { now: NOW });
    expect(field.text).toBe(text);
    expect(buildValues([field]).get('7')).toEqual(stored);
  });

  it('an edit starts from the record, not from the defaults', () => {
    const c = component({ type: 'rating', value: 0, defaultValue: 4 });
    const stored = new RecordModel({ id: 9, noteId: 1, createdAt: NOW, values: new Map([['7', 2]]) });
    expect(startFields([c], { record: stored, now: NOW })[0].value).toBe(2);
  });
});

describe('editing a stored record', () => {
  const text = component({ id: 3, name: '心得', type: 'textInput' });
  const rating = component({ id: 4, name: '评分', type: 'rating', value: 0 });
  // Object keys are strings, as the keys of a values map are, so '3' here addresses the component
  // with id 3.
  const record = (values: Record<string, JsonValue>) => new RecordModel({ id: 9, noteId: 1, createdAt: NOW, values: new Map(Object.entries(values)) });

  // There is no '3' key, so the text is found under the name 心得; the save removes that key and
  // writes '3'. The rating has nothing stored and stays at an untouched 0, so no '4' appears. Keys
  // of no known component are copied along with the map.
  it('moves a value stored under the older name key to the id key and keeps values of other keys', () => {
    const stored = record({ 心得: '旧的文字', location: '家', '99': '删掉的组件' });
    const fields = startFields([text, rating], { record: stored, now: NOW });
    expect(fields[0].text).toBe('旧的文字');
    expect(plain(buildValues(fields, stored))).toEqual({ location: '家', '99': '删掉的组件', '3': '旧的文字' });
  });

  it('keeps a stored value it could not read unless the user changes that input', () => {
    // The key is listed as kept but has no entry in values, which is what sets keepsStored on the
    // field.
    const stored = new RecordModel({ id: 9, noteId: 1, createdAt: NOW, keptValueKeys: ['3'] });
    const fields = startFields([text], { record: stored, now: NOW });
    // The missing key tells the save that this value was not rewritten. Writing the field's empty
    // text here would replace what the record holds.
    expect(buildValues(fields, stored).has('3')).toBe(false);
    expect(buildValues([withText(fields[0], '新的')], stored).get('3')).toBe('新的');
  });

  // In the last row the stored value 旧名 is no option's value, so the result 难过 shows that a map is
  // matched by its index, 2.
  it.each<[string, JsonValue, string[]]>([
    ['an older single text, by option value', '平静', ['平静']],
    ['a text no option has, kept and shown as nothing', '没有', []],
    ['a list of maps, by index', [{ index: 2, value: '旧名' }], ['难过']],
  ])('reads a multiple choice stored as %s', (_label, value, names) => {
    const box = component({ id: 5, type: 'checkbox', options });
    const [field] = startFields([box], { record: record({ '5': value }), now: NOW });
    expect(checkedOptions(field).map((o) => o.name)).toEqual(names);
  });

  // The text is first turned into the entry of its option. Un-ticking that option then leaves an
  // empty list, and ticking another adds to it, giving two maps instead of a string beside a map.
  it('un-ticks an older single-text choice as the option it names', () => {
    const box = component({ id: 5, type: 'checkbox', options });
    const [field] = startFields([box], { record: record({ '5': '平静' }), now: NOW });
    expect(withToggledOption(field, options[1]).value).toEqual([]);
    expect(withToggledOption(field, options[0]).value).toEqual([{ index: 1, value: '平静' }, { index: 0, value: '开心' }]);
  });

  // Eleven names are cut to nine and reported as cut. Removing all must write "" and not skip the
  // key, since a skipped key would leave the old pictures in an edited record.
  it('cuts a picture list to nine and writes "" once the last is removed', () => {
    const image = component({ id: 6, type: 'image', value: [] });
    const [field] = startFields([image], { now: NOW });
    const names = Array.from({ length: 11 }, (_, i) => pictureName(i + 1));
    const { field: full, cut } = withImages(field, names);
    expect(cut).toBe(true);
    expect((full.value as string).split(',')).toHaveLength(9);
    expect(buildValues([withImages(full, []).field]).get('6')).toBe('');
  });

  // Both components are text inputs with the same name, so only the id can tell them apart. The
  // initial text also wins over the stored text of component 8.
  it('puts the initial text into its own text input only, also when editing', () => {
    const other = component({ id: 8, name: '心得', type: 'textInput' });
    const fields = startFields([text, other], { record: record({ '3': '存的', '8': '另一个' }), now: NOW, initialComponentId: 8, initialText: '剪贴板' });
    expect(fields.map((f) => f.text)).toEqual(['存的', '剪贴板']);
  });
});
