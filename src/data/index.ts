export { DatabaseService, insertWith, type QueryOptions, type ColumnValues } from './database-service';
export * from './database-schema';
