export { TemplateType, TEMPLATE_TYPE_NAMES, templateTypeText, type TemplateTypeName } from './template-type';
export { TemplateInfo, type TemplateCategory } from './template-info';
export { TemplateUtil } from './template-util';
export { buildTemplateNote } from './template-builders';
