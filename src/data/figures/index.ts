// What a note's records add up to against its target: the figures every card, the detail page
// and the tag statistics count the same way.
export * from './note-target';
export * from './note-stats';
export * from './note-record-digest';
export * from './compact-card-figures';
