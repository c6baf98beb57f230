import { imageNames, isJsonObject, isWebPicture, readComponentValue, valueText, type NoteModel, type RecordModel } from '../../data';
import { log } from '../../lib/log';

/** The diary template's type; its records show as journal cards. */
export const DIARY_TEMPLATE_TYPE = 6;

export function isJournalNote(note: Pick<NoteModel, 'isProTemplate' | 'templateType'>): boolean {
  return note.isProTemplate && note.templateType === DIARY_TEMPLATE_TYPE;
}

/**
 * The image entries of the record for its card, as the values hold them: of every image
 * component in order, a text split at "," or the elements of a list.
 */
export function extractImagesFromRecord(note: NoteModel, record: RecordModel): string[] {
  const images: string[] = [];
  for (const component of note.components) {
    if (component.type !== 'image') continue;
    const value = readComponentValue(record.values, component);
    if (typeof value === 'string' && value !== '') {
      images.push(...value.split(','));
    } else if (Array.isArray(value)) {
      images.push(...value.map(valueText));
    } else {
      continue;
    }
    log.debug(`提取图片组件 (ID: ${component.id ?? '无'}) 的值: ${images.length} 张`);
  }
  return images;
}

/**
 * The record's images for the journal card: a bare name as its full path inside the image
 * folder, a path or a web address as it is.
 */
export function extractImageUrlsFromRecord(note: NoteModel, record: RecordModel, imageDirectory: string): string[] {
  const paths: string[] = [];
  for (const component of note.components) {
    if (component.type !== 'image') continue;
    for (const name of imageNames(readComponentValue(record.values, component))) {
      paths.push(name.startsWith('/') || isWebPicture(name) ? name : `${imageDirectory}/${name}`);
    }
  }
  return paths;
}

/** The texts of a journal card: by the names of the diary template's components. */
export interface JournalTexts {
  title: string;
  content: string;
  location: string;
  weather: string;
  mood: string;
}

const JOURNAL_FIELDS: Readonly<Record<string, keyof JournalTexts>> = {
  标题: 'title',
  内容: 'content',
  地点: 'location',
  天气: 'weather',
  心情: 'mood',
};

/**
 * The journal texts of a record. A value is found under its component's id, or under its
 * name for older records; a choice's map gives its "value".
 */
export function journalTexts(note: NoteModel, record: RecordModel): JournalTexts {
  const texts: JournalTexts = { title: '', content: '', location: '', weather: '', mood: '' };
  for (const component of note.components) {
    const name = component.name;
    if (name === undefined || !Object.hasOwn(JOURNAL_FIELDS, name)) continue;
    const value = readComponentValue(record.values, component);
    if (value === undefined) continue;
    const field = JOURNAL_FIELDS[name];
    texts[field] = (field === 'weather' || field === 'mood') && isJsonObject(value) ? valueText(value.value ?? '') : valueText(value);
  }
  return texts;
}
