/**
 * Only one running copy of the app may own its stores (the job queue and the
 * pending content) at a time. A phone runs one copy; a browser may have the app
 * open in several tabs over the same stored lists.
 */
export interface InstanceLock {
  /** Tries to own the stores in this copy; resolves with whether it does. */
  acquire(): Promise<boolean>;
  /**
   * The answer `acquire` gives, where it is already known (the copy asked as it started);
   * undefined until then. Lets a start draw the stores in its first frame.
   */
  known(): boolean | undefined;
  /** Asks the copy that owns them to let go, and resolves once this one owns them. */
  takeOver(): Promise<void>;
}
