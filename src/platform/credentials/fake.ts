import { FakeKeyValueStore } from '../storage/fake';
import type { CredentialStore } from './types';

export class FakeCredentialStore extends FakeKeyValueStore implements CredentialStore {
  /** A test sets this to stand for a store that knows at once that it is empty. */
  knownEmpty: () => boolean = () => false;
}
