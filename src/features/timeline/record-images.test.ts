/*
 * Checks how the values of a diary record turn into picture lists and journal texts. One diary
 * note serves both groups, and each case only swaps the stored values, keyed by component id or,
 * as in older records, by component name. Every picture case runs through both extractors, because
 * the card keeps entries as stored while the journal resolves them to paths.
 */
import { describe, expect, it } from 'vitest';
import { ComponentModel, NoteModel, RecordModel, type JsonValue } from '../../data';
import { extractImagesFromRecord, extractImageUrlsFromRecord, isJournalNote, journalTexts } from './record-images';

/**
 * The last component has no id, so its value can be found only under its name. The two image
 * components with ids show that pictures are collected in component order.
 */
const components = [
  new ComponentModel({ id: 1, name: '标题', type: 'textInput' }),
  new ComponentModel({ id: 2, name: '照片', type: 'image' }),
  new ComponentModel({ id: 3, name: '天气', type: 'radio' }),
  new ComponentModel({ id: 4, name: '心情', type: 'radio' }),
  new ComponentModel({ id: 5, name: '更多照片', type: 'image' }),
  new ComponentModel({ name: '未保存', type: 'image' }),
];
const diary = new NoteModel({ id: 9, name: '日记', groupId: 1, components, isProTemplate: true, templateType: 6 });

/**
 * The keys are texts even for ids, so component 2 is stored under '2'.
 */
const recordWith = (values: [string, JsonValue][]) => new RecordModel({ id: 1, noteId: 9, createdAt: new Date(2025, 2, 10), values: new Map(values) });

describe('the images of a record', () => {
  it.each<[string, [string, JsonValue][], string[], string[]]>([
    ['a name, a comma, a space and a path', [['2', 'a.jpg, /x/b.jpg']], ['a.jpg', ' /x/b.jpg'], ['/docs/images/a.jpg', '/x/b.jpg']],
    ['a list in a second component', [['2', '/x/a.jpg'], ['5', ['b.jpg', '/x/c.jpg']]], ['/x/a.jpg', 'b.jpg', '/x/c.jpg'], ['/x/a.jpg', '/docs/images/b.jpg', '/x/c.jpg']],
    ['web addresses, as they are', [['2', 'https://e.x/a.jpg,b.jpg'], ['5', ['http://e.x/c.png']]], ['https://e.x/a.jpg', 'b.jpg', 'http://e.x/c.png'], ['https://e.x/a.jpg', '/docs/images/b.jpg', 'http://e.x/c.png']],
    ['older values under the component names', [['照片', 'a.jpg'], ['更多照片', ['/x/b.jpg']], ['未保存', 'c.jpg']], ['a.jpg', '/x/b.jpg', 'c.jpg'], ['/docs/images/a.jpg', '/x/b.jpg', '/docs/images/c.jpg']],
    ['an empty text', [['2', '']], [], []],
    ['no value, a number', [['5', 3]], [], []],
  ])('%s', (_label, values, card, journal) => {
    const record = recordWith(values);
    // The card list is a plain split at the comma, which keeps the space in ' /x/b.jpg'.
    expect(extractImagesFromRecord(diary, record)).toEqual(card);
    // Here that space is gone, and only bare names get the folder in front: a.jpg becomes
    // /docs/images/a.jpg, while /x/b.jpg and web addresses stay.
    expect(extractImageUrlsFromRecord(diary, record, '/docs/images')).toEqual(journal);
  });
});

describe('journalTexts', () => {
  // For weather and mood a stored map gives its value entry. The index is not used as a
  // substitute, so a map holding only an index reads as an empty text.
  it.each<[string, [string, JsonValue][], Partial<ReturnType<typeof journalTexts>>]>([
    ['values under ids, a choice map for the weather', [['1', '春游'], ['3', { index: 0, value: '晴朗' }], ['4', '开心']], { title: '春游', weather: '晴朗', mood: '开心' }],
    ['a choice map without its value', [['3', { index: 0 }]], { weather: '' }],
    ['older values under the names', [['标题', '旧的'], ['心情', { value: '平静' }]], { title: '旧的', mood: '平静' }],
  ])('%s', (_label, values, expected) => {
    // The expected object starts with all five fields empty, so a text that lands in the wrong
    // field fails the case as well.
    expect(journalTexts(diary, recordWith(values))).toEqual({ title: '', content: '', location: '', weather: '', mood: '', ...expected });
  });

  it('draws diary notes as journal cards only while their template flag is set', () => {
    expect(isJournalNote(diary)).toBe(true);
    // The template type alone is not enough: this note has type 6 but was made without the
    // template flag.
    expect(isJournalNote(new NoteModel({ name: '日记', groupId: 1, templateType: 6 }))).toBe(false);
  });
});
