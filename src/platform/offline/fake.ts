/*
 * Answers from two public fields, so a test can refuse persistence or check that the notice was
 * marked.
 */
import type { StoragePersistence } from './types';

export class FakeStoragePersistence implements StoragePersistence {
  granted = true;
  noticeShown = false;

  async ensure(): Promise<boolean> {
    return this.granted;
  }

  async wasNoticeShown(): Promise<boolean> {
    return this.noticeShown;
  }

  async markNoticeShown(): Promise<void> {
    this.noticeShown = true;
  }
}
