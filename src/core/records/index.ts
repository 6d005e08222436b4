// The typed records every layer shares, each with its one tolerant reader.

export * from './user';
export * from './group';
export * from './email';
export * from './question';
export * from './test';
export * from './assignment';
export * from './package';
export * from './attempt';
export * from './result';
export * from './competition';
export * from './unit';
export * from './entry';
export * from './content';
export * from './submission';
export * from './score';
export * from './leaderboard';
export * from './assisted-marking';
export * from './saved';
export { readList, type RecordInput, type StoredMap, type StoredRecord } from './read';
