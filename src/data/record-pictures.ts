/**
 * The picture values of records: stored by bare file name of the image store, handed out by
 * full path, and told apart from ordinary text that merely ends like a file name.
 */
import { log } from '../lib/log';
import type { SqlRow } from '../platform/sql';
import { failureText } from './failure-log';
import { imageFiles, isSafeFileName, type ImageFiles } from './image-files';
import { decodeRecordValues, imageNames, type JsonValue, type RecordValues } from './models';

const IMAGE_ENDINGS = ['.jpg', '.jpeg', '.png'];

/** A text whose ending (in any case) is that of a picture file. */
export function isImageNamed(text: string): boolean {
  const lower = text.toLowerCase();
  return IMAGE_ENDINGS.some((ending) => lower.endsWith(ending));
}

export function hasImageForm(value: JsonValue): boolean {
  if (typeof value === 'string') return value !== '' && isImageNamed(value);
  return Array.isArray(value) && value.some((e) => typeof e === 'string' && isImageNamed(e));
}

/**
 * The bare name of a picture of the image store behind a piece of a value (a bare name or a
 * full path of the store), or undefined when the piece names no such picture: then it is
 * ordinary text that merely ends like a file name, and it passes unchanged.
 */
export function storedPictureName(files: ImageFiles, piece: string): string | undefined {
  const name = isSafeFileName(piece) ? piece : files.toBareName(piece);
  return name !== undefined && isSafeFileName(name) && files.isStoredImageName(name) ? name : undefined;
}

/** One piece of an image value turned into its stored or handed-out form; undefined keeps the whole value. */
export type PieceRule = (piece: string) => Promise<string | undefined>;

/**
 * An image value with each picture piece passed through the rule. A text may hold several
 * pictures joined by ","; it changes only when every piece names a picture. In a list only
 * the picture elements change.
 */
export async function mapPictures(value: JsonValue, rule: PieceRule): Promise<JsonValue> {
  if (!hasImageForm(value)) return value;
  if (typeof value === 'string') {
    const pieces = value.includes(',')
      ? value
          .split(',')
          .map((p) => p.trim())
          .filter((p) => p !== '')
      : [value];
    const mapped: string[] = [];
    for (const piece of pieces) {
      const result = await rule(piece);
      if (result === undefined) return value;
      mapped.push(result);
    }
    return mapped.join(',');
  }
  const list = value as JsonValue[];
  const mapped: JsonValue[] = [];
  for (const element of list) {
    mapped.push(typeof element === 'string' && isImageNamed(element) ? ((await rule(element)) ?? element) : element);
  }
  return mapped;
}

/** The stored form: picker files copied into the store, full paths reduced to bare names. */
export const writePiece: PieceRule = async (piece) => {
  const files = imageFiles();
  if (files.isPickerFile(piece)) return files.copyImageToAppDirectory(piece);
  return storedPictureName(files, piece);
};

/** The handed-out form: the full path of each stored picture. */
export const readPiece: PieceRule = async (piece) => {
  const files = imageFiles();
  if (files.isPickerFile(piece)) return files.getImagePath(await files.copyImageToAppDirectory(piece));
  const name = storedPictureName(files, piece);
  return name === undefined ? undefined : files.getImagePath(name);
};

/** The values as they are stored: picker files copied into the store, paths reduced to names. */
export async function storedPictureValues(values: RecordValues): Promise<RecordValues> {
  const stored: RecordValues = new Map();
  for (const [key, value] of values) stored.set(key, await mapPictures(value, writePiece));
  return stored;
}

export async function handedOutPictureValues(values: RecordValues): Promise<RecordValues> {
  let resolved: RecordValues | undefined;
  for (const [key, value] of values) {
    if (!hasImageForm(value)) {
      resolved?.set(key, value);
      continue;
    }
    if (!resolved) {
      // Copy the entries before this one; most records hold no picture and need no copy.
      resolved = new Map();
      for (const [k, v] of values) {
        if (k === key) break;
        resolved.set(k, v);
      }
    }
    try {
      resolved.set(key, await mapPictures(value, readPiece));
    } catch (error) {
      log.error('恢复图片路径时出错: ' + failureText(error));
      resolved.set(key, value);
    }
  }
  return resolved ?? new Map(values);
}

/**
 * The picture names of a row, validated: only bare names of the image store's form, never
 * a path. Pictures are the values of the note's image components (`imageKeys`), joined
 * text or list, and any list whose first element ends like a picture (older records of
 * components deleted since). Another text value is never taken for pictures.
 */
export function pictureNamesOf(row: SqlRow, imageKeys: ReadonlySet<string>): string[] {
  let values: RecordValues;
  try {
    values = decodeRecordValues(row.record_values);
  } catch (error) {
    log.warn(`删除记录时无法读取记录值(id=${String(row.id)}): ${failureText(error)}`);
    return [];
  }
  const names: string[] = [];
  for (const [key, value] of values) {
    let pieces: string[];
    if (imageKeys.has(key)) pieces = imageNames(value);
    else if (Array.isArray(value) && typeof value[0] === 'string' && isImageNamed(value[0])) pieces = value.filter((e) => typeof e === 'string');
    else continue;
    for (const piece of pieces) {
      const name = storedPictureName(imageFiles(), piece);
      if (name !== undefined) names.push(name);
    }
  }
  return names;
}
