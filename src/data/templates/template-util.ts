import type { NoteModel } from '../models/note-model';
import { NoteRepository } from '../note-repository';
import { buildTemplateNote } from './template-builders';
import { chooserEntries, type TemplateInfo } from './template-info';
import type { TemplateType } from './template-type';

/** The built-in templates: the chooser's list, and storing a template's note in a group. */
export class TemplateUtil {
  private static repository: NoteRepository | undefined;

  private constructor() {}

  /** A new list of the 20 chooser entries on every call. */
  static getAllTemplates(): TemplateInfo[] {
    return chooserEntries();
  }

  /** Stores the template's note last in the group, with its components; returns the stored note. */
  static async createTemplateNote(groupId: number, type: TemplateType): Promise<NoteModel> {
    TemplateUtil.repository ??= new NoteRepository();
    return TemplateUtil.repository.createNote(buildTemplateNote(type, groupId));
  }
}
