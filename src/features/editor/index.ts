export { EditPage } from './edit-page';
export type { EditPageProps } from './use-edit-page';
