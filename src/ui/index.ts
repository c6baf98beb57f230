export * from './navigation';
export * from './page';
export * from './overlays';
export * from './calendar';
export * from './buttons';
export * from './inputs';
export * from './tab-bar';
export * from './theme';
