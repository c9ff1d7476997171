// Every service test fails when an answer of its service differed from the answer schema of its route.
import { afterEach } from 'vitest';
import { takeMismatches } from './testing';

afterEach(() => {
  const found = takeMismatches();
  if (found.length > 0) throw new Error(`answers outside the protocol:\n${found.join('\n')}`);
});
