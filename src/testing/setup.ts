// Every client test: a request that the fake service has no route for fails the test that sent it.
import { afterEach } from 'vitest';
import { checkStrays } from './fake-service';

afterEach(checkStrays);
