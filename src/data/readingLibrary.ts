// The search index and the reading history, loaded after the first screen.
import type { DBA } from './dba';
import { createReadingHistory, type ReadingHistory } from './readingHistory';
import { createSearchIndex, type SearchIndex } from './searchIndex';

export interface ReadingLibrary {
  index: SearchIndex;
  history: ReadingHistory;
}

export function createReadingLibrary(dba: DBA): ReadingLibrary {
  const index = createSearchIndex(dba);
  return { index, history: createReadingHistory(dba, index) };
}
