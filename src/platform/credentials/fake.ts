import { FakeKeyValueStore } from '../storage/fake';
import type { CredentialStore } from './types';

export class FakeCredentialStore extends FakeKeyValueStore implements CredentialStore {}
