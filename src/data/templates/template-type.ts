/** The built-in templates, by index; a note keeps the index of its template in `template_type`. */
export const TemplateType = Object.freeze({
  poop: 0,
  tv: 1,
  medicine: 2,
  exercise: 3,
  water: 4,
  sleep: 5,
  diary: 6,
  mood: 7,
  reading: 8,
  goal: 9,
  earlyRise: 10,
  study: 11,
  workout: 12,
  meditation: 13,
  noPhone: 14,
  earlyBed: 15,
  drink: 16,
  reading2: 17,
  writing: 18,
  practice: 19,
  diet: 20,
} as const);
export type TemplateType = (typeof TemplateType)[keyof typeof TemplateType];
export type TemplateTypeName = keyof typeof TemplateType;

/** Member names in index order. */
export const TEMPLATE_TYPE_NAMES = Object.freeze(Object.keys(TemplateType) as TemplateTypeName[]);

/** The text form of a template, e.g. "TemplateType.diary". */
export function templateTypeText(type: TemplateType): string {
  return `TemplateType.${TEMPLATE_TYPE_NAMES[type]}`;
}
